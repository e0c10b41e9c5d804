// Not built yet: this screen is being written.
export function AdaptiveAdmobBanner() {
  return null;
}
