// Not built yet: this screen is being written.
export function LearnSpellingPage() {
  return null;
}
