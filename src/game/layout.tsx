// Not built yet: this screen is being written.
export function GameLayout() {
  return null;
}
