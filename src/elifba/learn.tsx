// Not built yet: this screen is being written.
export function LearnElifbaPage() {
  return null;
}
