// Not built yet: this screen is being written.
export function LearnLetterPage() {
  return null;
}
