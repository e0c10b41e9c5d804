import { expect, test, vi } from "vitest";
import {
  PRIVACY_PARAGRAPHS,
  PrivacyPolicy,
} from "../../../../src/screens/privacy/gizlilik_politikasi";
import { renderScreen } from "../../harness";

// A build whose banners come from the web ad network.
vi.mock("../../../../src/settings/settings", async (original) => {
  const module = await original<typeof import("../../../../src/settings/settings")>();
  return { ...module, settings: { ...module.settings, adProvider: "gpt" } };
});

const firstSentence = (text: string) => text.slice(0, text.indexOf(".") + 1);

test("the policy of a build with the network's banners says what reaches it and how ads are asked for", () => {
  const { container } = renderScreen(PrivacyPolicy, { name: "/gizlilik-politikasi" });
  const texts = [
    ...container.querySelectorAll('.policy-part[lang="en"] p:not(.policy-recitation)'),
  ].map((p) => p.textContent!);
  // The recitation servers are the build's, whatever its banners; besides them, the same paragraphs under the same headings, each beginning as the policy's own does.
  const house = Object.values(PRIVACY_PARAGRAPHS).flat();
  expect(texts).toHaveLength(house.length);
  texts.forEach((text, i) => {
    expect(text.startsWith(firstSentence(house[i]!))).toBe(true);
  });

  const [security, adsFirst, adsSecond, cookies] = [5, 6, 7, 8].map((i) => texts[i]!);
  expect(security).toContain("Google Ad Manager");
  expect(security).toContain("network address");
  expect(security).not.toContain("its own pictures");
  expect(adsFirst).toContain("directed to children");
  expect(adsFirst).toContain("non-personalised");
  expect(adsFirst).not.toContain("The banners Tavorin shows are our own");
  expect(adsSecond).toContain("frame of its own");
  expect(cookies).toContain("The ad service may keep data of its own");

  const turkish = container.querySelector('.policy-part[lang="tr"]')!.textContent!;
  for (const said of [
    "Google Ad Manager",
    "ağ adresi",
    "kişiselleştirilmemiş",
    "ayrı bir çerçevede",
  ]) {
    expect(turkish).toContain(said);
  }
  expect(turkish).not.toContain("uygulamanın kendi resimleridir");
});
