import { GetFontSize } from "../helpers/font_size";
import { useScreen } from "../ui/app_context";
import { BackgroundPage } from "../ui/background";
import { OwnVoiceSection } from "./own_voice_section";
import { ProgressSection } from "./progress_section";
import { RecordingsSection } from "./recordings_section";
import "./veli.css";

/** "/veli": the parents' area, its sections one under another in a scrolling column. */
export function VeliPage() {
  const size = useScreen();
  return (
    <BackgroundPage>
      <div class="veli-page">
        <h1 class="veli-title" style={{ fontSize: GetFontSize(size, 34) }}>
          Veli Köşesi
        </h1>
        <div class="veli-column scroll-y">
          <RecordingsSection />
          <ProgressSection />
          <OwnVoiceSection />
        </div>
      </div>
    </BackgroundPage>
  );
}
