// Not built yet: this screen is being written.
export function PrayerSureDetail() {
  return null;
}
