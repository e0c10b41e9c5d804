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
import type { Preferences } from "../platform/preferences";
import type { ScreenSize } from "../platform/screen";
import { BackgroundPage } from "../ui/background";
import { ProgressIndicator } from "../ui/progress";
import { useScreenState } from "../ui/screen_state";
import { TranslucentButton } from "../ui/translucent_button";
import { MEAL_SHOWN_KEY, shownMeals } from "./meal";
import { PlayedSelectionState } from "./played_selection";
import { getName, PRAYER_SURE_ROUTE } from "./prayer_sure_layout";
import { ControlToggle, VerseControlBar } from "./verse_controls";
import "./listen.css";

/** One prayer surah's verses, played one at a time on touch. */
export class _PrayerSureDetailState extends PlayedSelectionState {
  isLoading = true;
  verses: ListenDetailData[] | null = null;
  sure: SureData | null = null;
  errorText: string | null = null;
  /** Whether each verse's meal is drawn under it; remembered across visits. */
  mealShown = false;
  // Set once the child has touched "Meal": a stored choice that answers later loses to it.
  private _mealChosen = false;

  constructor(
    platform: Platform,
    private readonly _route: RouteEntry,
  ) {
    super(platform, "ayet");
    this._setupAudioPlayerListeners();
    void this._readMealChoice();
    // Loading waits for the first frame, so the progress indicator shows at once.
    this.own(platform.scheduler.afterNextFrame(() => void this._loadData()));
  }

  /** Whether the loaded document has any meal to show. */
  get hasMeal(): boolean {
    return this.verses?.some((verse) => verse.meal !== undefined) ?? false;
  }

  private async _readMealChoice(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await this._platform.preferences.obtain();
    } catch {
      return; // no store: the meal stays hidden until touched
    }
    if (this.disposed || this._mealChosen) return;
    const shown = prefs.getInt(MEAL_SHOWN_KEY) === 1;
    if (shown === this.mealShown) return;
    this.mealShown = shown;
    this.redraw();
  }

  /** "Meal": shows or hides the meal under every verse, and keeps the choice. */
  toggleMeal(): void {
    this._mealChosen = true;
    this.mealShown = !this.mealShown;
    this.redraw();
    const value = this.mealShown ? 1 : 0;
    this._platform.preferences
      .obtain()
      .then((prefs) => prefs.setInt(MEAL_SHOWN_KEY, value))
      .catch((error: unknown) => {
        this._platform.log(
          `Meal tercihi kaydedilemedi: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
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
  meal,
  selected,
  size,
  onTouch,
}: {
  verse: ListenDetailData;
  /** The meal drawn under the transliteration, or undefined for none. */
  meal: string | undefined;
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
      {meal !== undefined && (
        <span class="verse-meal" lang="tr" style={{ fontSize: GetFontSize(size, 22) }}>
          {meal}
        </span>
      )}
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
  const meals = state.mealShown ? shownMeals(verses) : [];
  return (
    <BackgroundPage>
      <div class="listen-page">
        <div class="verse-heading">
          <h1
            class="listen-title listen-label"
            style={{ fontSize: GetFontSize(size, 34), marginTop: 50 }}
          >
            {getName(sure)}
          </h1>
          {state.hasMeal && (
            <VerseControlBar>
              <ControlToggle
                label="Meal"
                pressed={state.mealShown}
                onToggle={() => state.toggleMeal()}
                size={size}
              />
            </VerseControlBar>
          )}
        </div>
        <div class="listen-list scroll-y">
          {verses.map((verse, index) => (
            <VerseRow
              key={index}
              verse={verse}
              meal={meals[index]}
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
