// Not built yet: this screen is being written.
export function LearnElifbaLayout() {
  return null;
}
