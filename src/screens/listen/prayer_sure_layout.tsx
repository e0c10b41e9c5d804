import "./fonts/amiri.css";
import type { AppNavigator } from "../../device/navigation/navigator";
import type { ScreenSize } from "../../device/screen/screen";
import { GetFontSize } from "../../domain/content/font_size";
import { getName, prayerSurahs } from "../../domain/content/get_listen_data";
import { usePlatform, useScreen } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { TranslucentButton } from "../../ui/translucent_button";
import "./listen.css";

export const PRAYER_SURAH_ROUTE = "/listen/prayer-sure";
export const PRAYER_SURAH_DETAIL_ROUTE = "/listen/prayer-sure/detail";

/** The grid's cells, from a fresh copy of the catalogue on every redraw. */
export function prayerSurahButtons(size: ScreenSize, navigator: AppNavigator) {
  return prayerSurahs().map((entry) => (
    <TranslucentButton
      key={entry.key}
      class="prayer-cell raised listen-label"
      radius={20}
      onClick={() => void navigator.push(PRAYER_SURAH_DETAIL_ROUTE, entry.key)}
      style={{ fontSize: GetFontSize(size, 24) }}
    >
      {getName(entry)}
    </TranslucentButton>
  ));
}

/** "/listen/prayer-sure": the twenty-two prayer surahs; each opens its verses. */
export function PrayerSurahLayout() {
  const { navigator } = usePlatform();
  const size = useScreen();
  return (
    <BackgroundPage>
      <div class="listen-page">
        <h1 class="listen-title" style={{ fontSize: GetFontSize(size, 34), marginTop: 50 }}>
          Namaz Sureleri
        </h1>
        <div class="prayer-scroll scroll-y">
          <div class="prayer-grid-box">
            <div class="prayer-grid">{prayerSurahButtons(size, navigator)}</div>
          </div>
        </div>
      </div>
    </BackgroundPage>
  );
}
