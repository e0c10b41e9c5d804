import { useState } from "preact/hooks";
import { usePlatform } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { ParentsGate } from "../../ui/parents_gate_view";
import { OwnVoiceSection } from "./own_voice_section";
import { ProgressSection } from "./progress_section";
import { RecordingsSection } from "./recordings_section";
import { ParentsButton } from "./veli_button";
import "./veli.css";

export const PRIVACY_ROUTE = "/gizlilik-politikasi";

/** The sections, in the order the page shows them, and the anchors the menu jumps to. */
export const PARENTS_SECTIONS = [
  { label: "Ses kayıtları", id: "veli-ses-kayitlari" },
  { label: "İlerleme", id: "veli-ilerleme" },
  { label: "Kendi sesim", id: "veli-kendi-sesim" },
] as const;

/** A short menu above the column: each entry brings its section to the top. */
function SectionMenu() {
  return (
    <nav class="veli-menu" aria-label="Bölümler">
      {PARENTS_SECTIONS.map(({ label, id }) => (
        <ParentsButton
          key={id}
          label={label}
          onClick={() => document.getElementById(id)?.scrollIntoView({ block: "start" })}
        />
      ))}
    </nav>
  );
}

/**
 * "/veli": the parents' area, its sections one under another in a scrolling column. The
 * parents' gate comes first, however the page was opened; failing it closes the page.
 */
export function ParentsPage() {
  const { navigator } = usePlatform();
  const [open, setOpen] = useState(false);
  if (!open) {
    return (
      <BackgroundPage>
        <div class="parents-gate-page">
          <ParentsGate onPassed={() => setOpen(true)} onClosed={() => navigator.pop()} />
        </div>
      </BackgroundPage>
    );
  }
  return <ParentsSections />;
}

function ParentsSections() {
  const { navigator } = usePlatform();
  return (
    <BackgroundPage>
      <div class="veli-page">
        <h1 class="veli-title text-34">Veli Köşesi</h1>
        <SectionMenu />
        <div class="veli-column scroll-y">
          <RecordingsSection />
          <ProgressSection />
          <OwnVoiceSection />
          <section class="veli-section veli-privacy" aria-labelledby="veli-privacy-title">
            <h2 id="veli-privacy-title" class="veli-section-title">
              Gizlilik
            </h2>
            <ParentsButton
              label="Gizlilik Politikası"
              onClick={() => void navigator.push(PRIVACY_ROUTE)}
            />
          </section>
        </div>
      </div>
    </BackgroundPage>
  );
}
