import { expect, test, vi } from "vitest";
import { PrivacyPolicy } from "../../../../src/screens/privacy/gizlilik_politikasi";
import { readReciters } from "../../../../src/settings/reciters";
import { readRecordingSources } from "../../../../src/settings/recording_sources";
import { renderScreen } from "../../harness";

// The build's recitation settings, changed by each test.
const build = vi.hoisted(() => ({ env: {} as Record<string, string> }));
vi.mock("../../../../src/settings/settings", async (original) => {
  const module = await original<typeof import("../../../../src/settings/settings")>();
  return {
    ...module,
    settings: {
      ...module.settings,
      get recordingSources() {
        return readRecordingSources(build.env);
      },
      get reciters() {
        return readReciters(build.env);
      },
    },
  };
});

function hosts(env: Record<string, string>) {
  build.env = env;
  const { container, unmount } = renderScreen(PrivacyPolicy, { name: "/gizlilik-politikasi" });
  const list = container.querySelector(".policy-hosts");
  const shown = {
    heading: [...container.querySelectorAll("h3")].some(
      (h) => h.textContent === "Recitation Servers",
    ),
    hosts: [...(list?.querySelectorAll("li") ?? [])].map((li) => li.textContent),
  };
  unmount();
  return shown;
}

test.each([
  [{ VITE_RECITERS: "none" }, { heading: false, hosts: [] }],
  [
    { VITE_VERSE_AUDIO_URL: "https://cdn.example.org/{surah}{verse}.mp3" },
    { heading: true, hosts: ["cdn.example.org"] },
  ],
  [
    { VITE_RECITERS: "none", VITE_RECITATION_URL: "https://a.example.org/{surah}.mp3" },
    { heading: true, hosts: ["a.example.org"] },
  ],
])("with %o the policy names %o", (env, expected) => {
  expect(hosts(env)).toEqual(expected);
});
