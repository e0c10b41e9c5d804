/*
 * Switches between a gate and the parents' sections on one local flag. Passing the gate sets the
 * flag, and the next render puts the sections in the gate's place; closing the gate pops the page
 * from the navigator instead. The privacy policy is a route of its own, pushed from the last
 * section.
 */
import { useState } from "preact/hooks";
import { GetFontSize } from "../helpers/font_size";
import { usePlatform, useScreen } from "../ui/app_context";
import { BackgroundPage } from "../ui/background";
import { ParentsGate } from "../ui/parents_gate_view";
import { TranslucentButton } from "../ui/translucent_button";
import { OwnVoiceSection } from "./own_voice_section";
import { ProgressSection } from "./progress_section";
import { RecordingsSection } from "./recordings_section";
import "./veli.css";

export const PRIVACY_ROUTE = "/gizlilik-politikasi";

/**
 * "/veli": the parents' area, its sections one under another in a scrolling column. The
 * parents' gate comes first, however the page was opened; failing it closes the page.
 */
export function VeliPage() {
  const { navigator } = usePlatform();
  // Held in this component's state alone, so a freshly mounted page starts at the gate again.
  const [open, setOpen] = useState(false);
  // The sections must stay behind this early return: as a separate component they are not mounted,
  // and their hooks and children do not run, until the gate is passed.
  if (!open) {
    return (
      <BackgroundPage>
        <div class="parents-gate-page">
          <ParentsGate onPassed={() => setOpen(true)} onClosed={() => navigator.pop()} />
        </div>
      </BackgroundPage>
    );
  }
  return <VeliSections />;
}

function VeliSections() {
  // The title's font size is computed from this screen size.
  const size = useScreen();
  const { navigator } = usePlatform();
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
          <section class="veli-section veli-privacy" aria-labelledby="veli-privacy-title">
            <h2 id="veli-privacy-title" class="veli-section-title">
              Gizlilik
            </h2>
            <TranslucentButton
              class="veli-button"
              radius={20}
              label="Gizlilik Politikası"
              onClick={() => void navigator.push(PRIVACY_ROUTE)}
            >
              Gizlilik Politikası
            </TranslucentButton>
          </section>
        </div>
      </div>
    </BackgroundPage>
  );
}
