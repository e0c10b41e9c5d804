/*
 * Checks the drawn privacy policy: its two languages, the English wording and spacing, the type
 * sizes, and the way from its address to the mail app. drawPolicy renders the screen, and entries
 * turns an element's children into short strings such as p:0 or space:16, so that a whole column
 * is compared in one step. LAYOUT and PARAGRAPHS belong together by index: the first fixes where
 * paragraph n stands, the second what it says, so a paragraph added or moved changes both. The
 * last test takes the dialog from the fake navigator and renders it itself.
 */
import { fireEvent, render, within } from "@testing-library/preact";
import type { VNode } from "preact";
import { expect, test } from "vitest";
import { PrivacyPolicy } from "../../../../src/screens/privacy/gizlilik_politikasi";
import { GATE_TRIES } from "../../../../src/ui/parents_gate";
import { numberOfWords, renderScreen, settle, typeOnGate } from "../../harness";

// The fixed beginnings of the policy's paragraphs; "=" marks a paragraph that is exactly it.
const PARAGRAPHS: [string, "=" | "…"][] = [
  [
    "Our Privacy Policy describes the information collected by our company Kovra - Tavorin through our mobile applications and the use of the information.",
    "=",
  ],
  ["We do not collect any personal information from Children with our Apps.", "="],
  [
    "When you download and use our mobile applications, we don't require you to provide any information and we don't collect any information about you or your device, except for nonpersonal information about the duration the App is used and how the App is used, such as the screens viewed and actions taken within our mobile applications.",
    "…",
  ],
  ["We comply with the Children's Online Privacy Protection Act.", "="],
  [
    "Our website and mobile applications comply with the Children's Online Privacy Protection Act ('COPPA').",
    "…",
  ],
  [
    "Regarding to the information security, we only use internet web to screenshot the advertisement image.",
    "…",
  ],
  [
    "Surah recitations that are not part of the App are played, and downloaded when a parent asks for it, from these servers. Each of them sees the device's network address and which recording file is asked for, as every web server does; nothing else is sent to them.",
    "=",
  ],
  ["If our product is free, then user should accept the advertisement show on our product.", "…"],
  ["We are trying so hard to keep the advertisement safe for the kids.", "…"],
  [
    "When you visit our website, we may send cookies to your computer that uniquely identify your browser.",
    "…",
  ],
  [
    "We do not use your email address for storing, contacting and sharing with third part companies.",
    "=",
  ],
  [
    "The Arabic text of the verses comes from the quran-json package (Uthmani text of The Noble Qur'an Encyclopedia); their Turkish meal is the translation of the Directorate of Religious Affairs (Diyanet İşleri Başkanlığı), from the same package.",
    "=",
  ],
  ["If you have any questions about this privacy policy, please contact us.", "…"],
];

/**
 * A paragraph with the usual gap below it. flatMap also passes a position and the array, which P
 * ignores. Paragraph 6 is written out in LAYOUT because the list of hosts follows it after only 8.
 */
const P = (i: number) => [`p:${i}`, "space:16"];
/**
 * The heading brings a gap of its own, so after a paragraph two space:16 entries stand in a row.
 * Merging them into one element of 32 would look the same but fail the comparison.
 */
const SECTION = (name: string) => ["space:16", `h3:${name}`, "space:8"];

/** Every entry of the English text, top to bottom, with the spaces between them. */
const LAYOUT = [
  "h2:Privacy Policy",
  "space:16",
  ...[0, 1, 2, 3, 4].flatMap(P),
  ...SECTION("Information Security"),
  ...P(5),
  // The recitation servers of a default build: the reciters' hosts.
  ...SECTION("Recitation Servers"),
  "p:6",
  "space:8",
  "ul:server8.mp3quran.neteveryayah.comserver13.mp3quran.netserver10.mp3quran.netserver7.mp3quran.net",
  "space:16",
  ...SECTION("Advertisements"),
  ...P(7),
  ...P(8),
  ...SECTION("Information Sharing and Disclosure Cookies"),
  ...P(9),
  ...SECTION("Links to Third Party Sites"),
  ...P(10),
  ...P(11),
  ...SECTION("Contact Us"),
  ...P(12),
];

/**
 * Looks at direct children only. On the whole card a language part therefore becomes one long
 * entry, while on a part itself each heading, paragraph and gap is an entry.
 */
function entries(card: Element): string[] {
  let paragraph = 0;
  return [...card.children].map((el) => {
    const e = el as HTMLElement;
    if (e.classList.contains("policy-space")) return `space:${parseInt(e.style.height, 10)}`;
    // Tested before the tag, so an address drawn as a P is not numbered and the paragraph indexes
    // stay in step with PARAGRAPHS.
    if (e.classList.contains("policy-contact")) return `contact:${e.textContent}`;
    if (e.tagName === "P") return `p:${paragraph++}`;
    // For a list, textContent joins the items with nothing between them, which is why LAYOUT holds
    // the hosts as one unbroken string.
    return `${e.tagName.toLowerCase()}:${e.textContent}`;
  });
}

function drawPolicy(arg?: string) {
  const view = renderScreen(PrivacyPolicy, { name: "/gizlilik-politikasi", arg });
  const card = view.container.querySelector(".policy-card")!;
  const part = (lang: "tr" | "en") => card.querySelector(`.policy-part[lang="${lang}"]`)!;
  return { ...view, card, part };
}

test("the title, then the policy in Turkish, then in English, and the address last", () => {
  const { card, part } = drawPolicy();
  // Each part is cut down to the word "section", since its text is checked elsewhere. The s flag
  // lets the dot match line breaks too; without it a text with a line break would keep its tail.
  expect(entries(card).map((e) => e.replace(/^section:.*/s, "section"))).toEqual([
    "h1:Tavorin",
    "space:16",
    "section",
    "space:16",
    "section",
    "space:8",
    "contact:iletisim@tavorin.app",
  ]);
  expect([...card.querySelectorAll(".policy-part")]).toEqual([part("tr"), part("en")]);
  const headings = [...part("tr").querySelectorAll("h2, h3")].map((h) => h.textContent);
  expect(headings).toEqual([
    "Gizlilik Politikası",
    "Cihazda kalan bilgiler",
    "Reklamlar",
    "Sure kayıtları",
    "Kaynaklar ve e-posta",
    "Yasalar ve veli sorusu",
    "Bize ulaşın",
  ]);
  const turkish = part("tr").textContent!;
  // What this build does, said plainly: its own banners, nothing leaves without a grown-up.
  for (const said of [
    "Çocuklardan hiçbir kişisel bilgi toplamayız",
    "yalnızca bu cihazda",
    "uygulamanın kendi resimleridir",
    '"Dışa aktar"',
    "Kişisel Verilerin Korunması Kanunu",
    "veliler için bir soru",
  ]) {
    expect(turkish).toContain(said);
  }
  // A build with adProvider "gpt" must contain this name, so its absence here tells the two
  // wordings apart.
  expect(turkish).not.toContain("Google Ad Manager");
  // The recitation servers this build reaches, named in Turkish too.
  for (const host of ["everyayah.com", "server8.mp3quran.net"]) expect(turkish).toContain(host);
});

test("the English text is kept whole below the Turkish one", () => {
  const { part } = drawPolicy();
  const english = part("en");
  expect(entries(english)).toEqual(LAYOUT);
  const texts = [...english.querySelectorAll("p")].map((p) => p.textContent!);
  // The loop below runs over the expected list, so it would not notice an extra paragraph at the
  // end; the count does.
  expect(texts).toHaveLength(PARAGRAPHS.length);
  PARAGRAPHS.forEach(([start, kind], i) => {
    if (kind === "=") expect(texts[i]).toBe(start);
    else {
      expect(texts[i]!.startsWith(start)).toBe(true);
      // Each of these goes on past its first sentence.
      expect(texts[i]!.length).toBeGreaterThan(start.length + 40);
    }
  });
});

test.each([
  ["h1", 24, "700"],
  ["h2", 20, "700"],
  ["h3", 18, "700"],
  ["p:not(.policy-contact)", 16, "400"],
  [".policy-contact", 16, "700"],
])("%s is drawn at size %d, weight %s, from the left edge", (selector, size, weight) => {
  const { card } = drawPolicy();
  const found = [...card.querySelectorAll<HTMLElement>(selector)];
  // The loop would pass on an empty list, so a selector that no longer matches has to fail here.
  expect(found.length).toBeGreaterThan(0);
  for (const el of found) {
    expect(el.style.fontSize).toBe(`${size}px`);
    expect(el.style.fontWeight).toBe(weight);
  }
  expect((card as HTMLElement).style.textAlign).toBe("left");
  expect((card as HTMLElement).style.alignItems).toBe("flex-start");
});

test("sits over the background in one scrolling view; an argument changes nothing", () => {
  const { container, card } = drawPolicy();
  expect(container.querySelector("img.cover-background")!.getAttribute("src")).toMatch(
    /(^|\/)assets\/images\/background\.webp$/,
  );
  // The safe-area padding itself is checked in the browser: this DOM drops env() values.
  expect(container.querySelector(".policy-safe-area")!.contains(card)).toBe(true);
  const scroller = container.querySelector<HTMLElement>(".policy-scroll")!;
  expect(scroller.style.overflowY).toBe("auto");
  expect(scroller.contains(card)).toBe(true);
  // The address is the only touchable: it opens the mail app, after the parents' gate.
  expect([...container.querySelectorAll("button, a, input")].map((e) => e.textContent)).toEqual([
    "iletisim@tavorin.app",
  ]);
  // Read as a string before the container is removed, so the second rendering is compared with the
  // first one's markup and not with a live node.
  const first = container.innerHTML;
  container.remove();

  const withArg = drawPolicy("ustun");
  expect(withArg.container.innerHTML).toBe(first);
});

test("the address opens the mail app only once the parents' gate is passed", async () => {
  const { platform, container } = drawPolicy();
  // Keeps only the calls that open something outside the app, so other system calls cannot disturb
  // the comparison.
  const opened = () => platform.systemUi.calls.filter((c) => c.startsWith("openExternal"));
  /** Taps the address and draws the gate it asks, as the dialog layer does. */
  const askByAddress = () => {
    fireEvent.click(
      within(container as HTMLElement).getByRole("button", { name: "iletisim@tavorin.app" }),
    );
    // The newest dialog is the one this tap asked for. The callback handed to its render closes
    // it, as the navigator would.
    const gate = platform.navigator.dialogs.at(-1);
    if (!gate) throw new Error("the address opened no gate");
    return render(gate.options.render(() => platform.navigator.dismissDialog(gate)) as VNode);
  };
  // Looked up in the whole document because the gate is rendered into a container of its own, and
  // read again on each call in case the gate shows another number.
  const words = () => document.querySelector(".parents-gate-words")!.textContent!;

  const first = askByAddress();
  // Gives a wrong answer every time: 999, or 998 when the words ask for 999 itself. Using
  // GATE_TRIES keeps the loop in step with the gate's limit, after which the dialog must be gone
  // and nothing opened.
  for (let i = 0; i < GATE_TRIES; i++)
    typeOnGate(String(numberOfWords(words()) === 999 ? 998 : 999));
  await settle();
  expect(platform.navigator.dialogs).toEqual([]);
  expect(opened()).toEqual([]);
  // words() takes the first match in the document, so a first gate left in place would be read
  // instead of the second.
  first.unmount();

  askByAddress();
  typeOnGate(String(numberOfWords(words())));
  await settle();
  expect(opened()).toEqual(["openExternal mailto:iletisim@tavorin.app"]);
});
