/*
 * Draws a scrolling grid of surah buttons and opens the touched one by pushing the detail route
 * with that surah's key, which the detail screen reads back as its route argument.
 */
import "./fonts/amiri.css";
import type { AppNavigator } from "../../device/navigation/navigator";
import { getName, prayerSurahs } from "../../domain/content/get_listen_data";
import { usePlatform } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { TranslucentButton } from "../../ui/translucent_button";
import "./listen.css";

/**
 * Also where the detail screen sends itself, by replacing its own entry, when it was opened
 * without a key.
 */
export const PRAYER_SURAH_ROUTE = "/listen/prayer-sure";
export const PRAYER_SURAH_DETAIL_ROUTE = "/listen/prayer-sure/detail";

/** The grid's cells, from a fresh copy of the catalogue on every redraw. */
export function prayerSurahButtons(navigator: AppNavigator) {
  // The copies are new objects each time, so the surah's key is what lets Preact match a button to
  // its earlier self.
  return prayerSurahs().map((entry) => (
    <TranslucentButton
      key={entry.key}
      class="prayer-cell raised listen-label text-24"
      radius={20}
      onClick={() => void navigator.push(PRAYER_SURAH_DETAIL_ROUTE, entry.key)}
    >
      {getName(entry)}
    </TranslucentButton>
  ));
}

/** "/listen/prayer-sure": the twenty-two prayer surahs; each opens its verses. */
export function PrayerSurahLayout() {
  const { navigator } = usePlatform();
  return (
    <BackgroundPage>
      <div class="listen-page">
        <h1 class="listen-title text-34" style={{ marginTop: 50 }}>
          Namaz Sureleri
        </h1>
        <div class="prayer-scroll scroll-y">
          <div class="prayer-grid-box">
            <div class="prayer-grid">{prayerSurahButtons(navigator)}</div>
          </div>
        </div>
      </div>
    </BackgroundPage>
  );
}
