import { Component } from "preact";
import type { RouteName } from "../../device/navigation/navigator";
import type { Platform } from "../../device/platform";
import { PlatformContext, usePlatform, useScreen } from "../../ui/app_context";
import { CoverBackground } from "../../ui/background";
import { AlertDialog } from "../../ui/dialog";
import { useHold } from "../../ui/hold_gesture";
import { Picture } from "../../ui/tinted_picture";
import { TranslucentButton } from "../../ui/translucent_button";

/** A menu entry that is not active yet opens the coming-soon dialog instead of a route. */
export const COMING_SOON_ROUTE = "/yakinda";

/** The parents' area, opened by holding the Besmele. */
export const PARENTS_ROUTE = "/veli";

/** One button of the home menu: a declared screen, or the coming-soon dialog. */
export interface HomeMenuEntry {
  label: string;
  icon: string;
  route: RouteName | typeof COMING_SOON_ROUTE;
}

export const HOME_MENU = [
  { label: "Elifba Öğren", icon: "assets/icons/quran.png", route: "/elifba" },
  { label: "Oyun Oyna", icon: "assets/icons/game.png", route: "/game" },
  { label: "Sure Dinle", icon: "assets/icons/listen.png", route: "/listen/sure" },
  { label: "Namaz Sureleri", icon: "assets/icons/prayer.png", route: "/listen/prayer-sure" },
] as const satisfies readonly HomeMenuEntry[];

/** One square menu button: icon above label; opens its route. */
export class HomePageButton extends Component<HomeMenuEntry> {
  static override contextType = PlatformContext;
  declare context: Platform;

  showAlertDialog(): void {
    this.context.navigator.showDialog({
      barrierDismissible: true,
      render: () => (
        <AlertDialog title="Yakında">
          <p style={{ margin: 0 }}>Çok yakında aktif olacak inşallah</p>
        </AlertDialog>
      ),
    });
  }

  private readonly press = () => {
    if (this.props.route === COMING_SOON_ROUTE) this.showAlertDialog();
    else void this.context.navigator.push(this.props.route);
  };

  override render() {
    const { label, icon } = this.props;
    return (
      <TranslucentButton
        radius={40}
        label={label}
        fill="night"
        onClick={this.press}
        style={{
          flex: "0 0 auto",
          width: 110,
          height: 110,
          marginLeft: 8,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
        }}
      >
        <span style={{ width: 30, height: 30, display: "block" }}>
          <Picture src={this.context.assets.url(icon)} tinted />
        </span>
        <span
          class="home-button-label text-20"
          style={{ lineHeight: 1.15, textAlign: "center", padding: "0 4px" }}
        >
          {label}
        </span>
      </TranslucentButton>
    );
  }
}

const BESMELE_TOP = 50;
const BESMELE_WIDTH = 500;
const BESMELE_ASPECT = 1003 / 295;
const BESMELE_GAP = 100;
const BUTTON_SIZE = 110;
/** Kept free above and below the button row when the screen is low. */
const ROW_MARGIN = 8;

/**
 * The Besmele's top margin, width and the gap under it. They keep their sizes where the
 * button row fits under them; on a lower screen (a phone in landscape) all three shrink in
 * proportion, just enough for the whole row to show.
 */
export function besmeleLayout(screenHeight: number): { top: number; width: number; gap: number } {
  const full = BESMELE_TOP + BESMELE_WIDTH / BESMELE_ASPECT + BESMELE_GAP;
  const room = screenHeight - BUTTON_SIZE - 2 * ROW_MARGIN;
  const scale = Math.max(0, Math.min(1, room / full));
  return { top: BESMELE_TOP * scale, width: BESMELE_WIDTH * scale, gap: BESMELE_GAP * scale };
}

/** The main menu over the background, with the Besmele on top. */
export function HomePage() {
  const screen = useScreen();
  const { assets, navigator } = usePlatform();
  const besmele = besmeleLayout(screen.height);
  const hold = useHold(() => void navigator.push(PARENTS_ROUTE));
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <CoverBackground />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div
          {...hold}
          class="besmele"
          style={{
            marginTop: besmele.top,
            width: besmele.width,
            maxWidth: "100%",
            aspectRatio: "1003 / 295",
            flex: "0 0 auto",
          }}
        >
          <Picture
            src={assets.url("assets/images/besmele.png")}
            tinted
            alt="Bismillâhirrahmânirrahîm"
          />
        </div>
        <div style={{ height: besmele.gap, flex: "0 0 auto" }} />
        <div
          class="scroll-x"
          style={{ flex: "1 1 0", width: "100%", display: "flex", alignItems: "center" }}
        >
          {/* Auto margins centre the row when it fits and let it scroll from its start when not. */}
          <nav style={{ display: "flex", margin: "0 auto", paddingRight: 8 }} aria-label="Ana menü">
            {HOME_MENU.map((entry) => (
              <HomePageButton key={entry.route} {...entry} />
            ))}
          </nav>
        </div>
      </div>
    </div>
  );
}
