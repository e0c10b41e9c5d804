// Not built yet: this screen is being written.
export function SurePage() {
  return null;
}
