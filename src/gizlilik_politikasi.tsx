// Not built yet: this screen is being written.
export function GizlilikPolitikasi() {
  return null;
}
