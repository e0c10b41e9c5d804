// Not built yet: this screen is being written.
export function PrayerSureLayout() {
  return null;
}
