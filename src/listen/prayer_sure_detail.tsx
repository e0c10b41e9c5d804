import "@fontsource/amiri/arabic-400.css";
import "@fontsource/amiri-quran/arabic-400.css";
import { Colors, cssColor } from "../helpers/colors";
import { GetFontSize } from "../helpers/font_size";
import {
  GetSure,
  GetSureDetail,
  type ListenDetailData,
  type SureData,
} from "../helpers/get_listen_data";
import type { RouteEntry } from "../platform/navigator";
import { type Platform, usePlatform, useRoute, useScreen } from "../platform/platform";
import type { ScreenSize } from "../platform/screen";
import { BackgroundPage } from "../ui/background";
import { ProgressIndicator } from "../ui/progress";
import { useScreenState } from "../ui/screen_state";
import { TranslucentButton } from "../ui/translucent_button";
import { PlayedSelectionState } from "./played_selection";
import { getName, PRAYER_SURE_ROUTE } from "./prayer_sure_layout";
import "./listen.css";

/** One prayer surah's verses, played one at a time on touch. */
export class _PrayerSureDetailState extends PlayedSelectionState {
  isLoading = true;
  verses: ListenDetailData[] | null = null;
  sure: SureData | null = null;
  errorText: string | null = null;

  constructor(
    platform: Platform,
    private readonly _route: RouteEntry,
  ) {
    super(platform, "ayet");
    this._setupAudioPlayerListeners();
    // Loading waits for the first frame, so the progress indicator shows at once.
    this.own(platform.scheduler.afterNextFrame(() => void this._loadData()));
  }

  async _loadData(): Promise<void> {
    const key = this._route.arg;
    if (key === undefined) {
      // Opened without a surah: the list takes this screen's place, so that back from it
      // never meets a spinner.
      this._platform.navigator.replace(PRAYER_SURE_ROUTE, undefined, this._route);
      return;
    }
    let verses: ListenDetailData[];
    let sure: SureData;
    try {
      verses = await GetSureDetail(key, this._platform.assets);
      sure = GetSure(key);
    } catch (error) {
      if (this.disposed) return;
      this.errorText = error instanceof Error ? error.message : String(error);
      this.isLoading = false;
      this.redraw();
      return;
    }
    if (this.disposed) return;
    this.verses = verses;
    this.sure = sure;
    this.isLoading = false;
    this.redraw();
  }

  /** Touching verse `index`: highlight it at once, then play its recording from the start. */
  select(index: number): void {
    if (index === this.selectedIndex) return;
    const verse = this.verses?.[index];
    if (!verse) return;
    this._playSelected(index, verse.voice);
  }
}

function VerseRow({
  verse,
  selected,
  size,
  onTouch,
}: {
  verse: ListenDetailData;
  selected: boolean;
  size: ScreenSize;
  onTouch: () => void;
}) {
  const c = selected ? Colors.green : Colors.white;
  return (
    <TranslucentButton
      class="verse-row raised"
      radius={40}
      color={c}
      onClick={onTouch}
      style={{ color: cssColor(c), fontSize: GetFontSize(size, 22) }}
    >
      <span class="arabic-quran" lang="ar" style={{ fontSize: GetFontSize(size, 38) }}>
        {verse.arabic}
      </span>
      <span class="verse-turkish" style={{ fontSize: GetFontSize(size, 30) }}>
        {verse.turkish}
      </span>
    </TranslucentButton>
  );
}

/** "/listen/prayer-sure/detail" with a surah's key: its verses in Arabic and transliteration. */
export function PrayerSureDetail() {
  const platform = usePlatform();
  const route = useRoute();
  const size = useScreen();
  const state = useScreenState(() => new _PrayerSureDetailState(platform, route));
  if (state.isLoading) {
    return (
      <div class="plain-screen">
        <ProgressIndicator />
      </div>
    );
  }
  if (state.errorText !== null || !state.sure || !state.verses) {
    return (
      <div class="plain-screen">
        <p class="error-text" role="alert">{`Error: ${state.errorText ?? ""}`}</p>
      </div>
    );
  }
  const { sure, verses } = state;
  return (
    <BackgroundPage>
      <div class="listen-page">
        <h1
          class="listen-title listen-label"
          style={{ fontSize: GetFontSize(size, 34), marginTop: 50 }}
        >
          {getName(sure)}
        </h1>
        <div class="listen-list scroll-y">
          {verses.map((verse, index) => (
            <VerseRow
              key={index}
              verse={verse}
              selected={index === state.selectedIndex}
              size={size}
              onTouch={() => state.select(index)}
            />
          ))}
        </div>
      </div>
    </BackgroundPage>
  );
}
