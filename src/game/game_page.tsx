// Not built yet: this screen is being written.
export function GamePage() {
  return null;
}
