/*
 * Builds the privacy page: a Turkish section on top, the English one below it and a contact line
 * last. Two groups of settings shape the text. The ad provider picks one of two English paragraph
 * sets and goes to turkishPolicy as a flag; the recording sources and reciters yield the host
 * names that both languages receive. Both halves thus follow the same settings. Vertical gaps come
 * from empty blocks between texts with zero margins, and the contact link opens the mail app only
 * once the parents' gate is passed.
 */
import { Fragment, type JSX } from "preact";
import { recordingOrigins } from "../../settings/reciters";
import { settings } from "../../settings/settings";
import { usePlatform } from "../../ui/app_context";
import { BackgroundPage } from "../../ui/background";
import { askParentsGate } from "../../ui/parents_gate_view";
import { useTap } from "../../ui/tap";
import { turkishPolicy } from "./gizlilik_politikasi_tr";

/**
 * Ends the security paragraph of both English sets, so a change of wording here reaches either
 * kind of banner. It speaks in general terms; the servers themselves are listed by RecitationHosts
 * from the settings.
 */
const RECITATION_SERVER =
  "Where a version of the App plays surah recitations from a recitation server, the recordings are fetched from that server, which sees the device's network address as every web server does; nothing else is sent to it.";

/** The policy's paragraphs, in the order they are shown, for a version with its own banners. */
export const PRIVACY_PARAGRAPHS = {
  intro: [
    "Our Privacy Policy describes the information collected by our company Kovra - Tavorin through our mobile applications and the use of the information.",
    "We do not collect any personal information from Children with our Apps.",
    "When you download and use our mobile applications, we don't require you to provide any information and we don't collect any information about you or your device, except for nonpersonal information about the duration the App is used and how the App is used, such as the screens viewed and actions taken within our mobile applications. In Tavorin this is a count of the screens opened, kept on your device together with the scores of the quiz levels. Where a version of the App reports screen views to an analytics service, only the names of the screens are sent. We do not give any of this non-personal information to anybody outside our company. A teacher's or a parent's own voice, recorded in the parents' area for the lesson items and the verses, stays on this device in the browser's storage and is never sent anywhere by the App; it leaves the device only in a file that the grown-up exports with \"Dışa aktar\" and passes on themselves.",
    "We comply with the Children's Online Privacy Protection Act.",
    "Our website and mobile applications comply with the Children's Online Privacy Protection Act ('COPPA'). We do not knowingly collect personal information from children under 13. If we learn that we hold personal information of a user who identifies as a child under 13, we delete it.",
  ],
  security: [
    `Regarding to the information security, we only use internet web to screenshot the advertisement image. The banners Tavorin shows are its own pictures, packaged with the App, so showing them needs no network and no location. Where a version of the App shows banners from an ad service (AdMob), approximate location information is used only to show advertisements meant for your country, and it is shared with nobody but that ad service. ${RECITATION_SERVER}`,
  ],
  ads: [
    "If our product is free, then user should accept the advertisement show on our product. The advertisements are chosen with children in mind. The banners Tavorin shows are our own: they tell about the App's lessons and games and never lead out of the App. Where an ad service supplies the banners, the ad service decides their content.",
    "We are trying so hard to keep the advertisement safe for the kids. A banner sits at the end of a list or under the quiz, never over a lesson, and is not meant to distract a child from learning.",
  ],
  cookies: [
    "When you visit our website, we may send cookies to your computer that uniquely identify your browser. We use cookies to remember your choices on the website and to understand how the website is used. Most browsers can be set to refuse cookies or to tell you when one is sent; the website still works without them. The App itself sets no cookies: its scores and screen counts stay in your browser's storage on this device, and clearing the site's data removes them.",
  ],
  links: [
    "We do not use your email address for storing, contacting and sharing with third part companies.",
    "The Arabic text of the verses comes from the quran-json package (Uthmani text of The Noble Qur'an Encyclopedia); their Turkish meal is the translation of the Directorate of Religious Affairs (Diyanet İşleri Başkanlığı), from the same package.",
  ],
  contact: [
    "If you have any questions about this privacy policy, please contact us. You can write to us at the address below.",
  ],
};

/**
 * The same policy for a version whose banners come from the web ad network: what reaches
 * the ad service, how its requests are marked, and where its advertisements are drawn.
 */
export const NETWORK_AD_PARAGRAPHS: typeof PRIVACY_PARAGRAPHS = {
  ...PRIVACY_PARAGRAPHS,
  security: [
    `Regarding to the information security, we only use internet web to screenshot the advertisement image. In this version of Tavorin the banners come over the internet from an ad service, Google Ad Manager. The ad service receives what every web request carries: the device's network address, from which it can tell the approximate location (the country) to show advertisements meant for it, the browser's description and the address of the App's page. It is shared with nobody but that ad service. No banner is asked for before the App's first screen is shown. ${RECITATION_SERVER}`,
  ],
  ads: [
    "If our product is free, then user should accept the advertisement show on our product. The advertisements are chosen with children in mind: every request for a banner tells the ad service that the App is directed to children, that its user is under the age of consent and that only non-personalised advertisements may be shown, so that no advertisement is chosen by what the ad service knows of the child or the device. Within that, the ad service decides their content.",
    "We are trying so hard to keep the advertisement safe for the kids. A banner sits at the end of a list or under the quiz, never over a lesson, and is not meant to distract a child from learning. Each advertisement is drawn in a frame of its own that cannot read or change anything of the App, nor take the App to another page by itself; a touch on it may open the advertiser's page. Where the ad service does not answer or is blocked, no banner is shown and the App works as before.",
  ],
  cookies: [
    `${PRIVACY_PARAGRAPHS.cookies[0]} The ad service may keep data of its own in the browser to count and limit advertisements and to detect fraud, never to personalise them; clearing the site's data removes it too.`,
  ],
};

/**
 * Decides the wording for both languages. Any provider value other than "gpt" gives the text about
 * packaged banners, so a further network provider needs this test widened along with its own
 * paragraphs.
 */
const adsFromNetwork = () => settings.adProvider === "gpt";

/** The hosts this build plays recitations from, by name; none when it reaches none. */
export function recitationHosts(): string[] {
  // Keeps the host and drops the scheme. A port stays unless it is the scheme's default: an https
  // origin on port 8443 gives the name followed by :8443, one on port 443 just the name. An origin
  // that can't be parsed makes the URL constructor throw while the page renders. RecitationHosts
  // uses the results as list keys, so they need to be distinct.
  return recordingOrigins(settings.recordingSources, settings.reciters).map(
    (origin) => new URL(origin).host,
  );
}

/** Which outside hosts the recitations come from, and what each of them sees. */
function RecitationHosts() {
  const hosts = recitationHosts();
  // Without hosts the heading and its explanation go too, so the page doesn't announce an empty
  // list.
  if (hosts.length === 0) return null;
  // Ends with a space of 16 as a paragraph does, so the heading that follows keeps the same
  // distance whether or not this block is drawn.
  return (
    <>
      <SectionHeading>Recitation Servers</SectionHeading>
      <p class="policy-recitation" style={TEXT}>
        Surah recitations that are not part of the App are played, and downloaded when a parent asks
        for it, from these servers. Each of them sees the device's network address and which
        recording file is asked for, as every web server does; nothing else is sent to them.
      </p>
      <Space height={8} />
      <ul class="policy-hosts" aria-label="Recitation servers" style={{ ...TEXT, margin: 0 }}>
        {hosts.map((host) => (
          <li key={host}>{host}</li>
        ))}
      </ul>
      <Space height={16} />
    </>
  );
}

/** The policy of this build: it says what its banners do. */
function policyParagraphs(): typeof PRIVACY_PARAGRAPHS {
  // The two sets have the same keys, so the page reads either one in the same way. The network set
  // takes intro, links and contact over from the other, and a change there shows in both. Security
  // and ads are written separately and have to be edited twice. Of cookies just the first
  // paragraph is carried over, so a second one added to the base set would not appear in the
  // network version.
  return adsFromNetwork() ? NETWORK_AD_PARAGRAPHS : PRIVACY_PARAGRAPHS;
}

/**
 * The base of the page's text styles. Headings and the contact line spread it first and then
 * override, since the later property wins: a section heading ends up at size 18 and weight 700 but
 * keeps the line height of 1.4. The zero margin matters, as browser margins would add to the Space
 * blocks.
 */
const TEXT: JSX.CSSProperties = { margin: 0, fontSize: 16, lineHeight: 1.4, fontWeight: 400 };

function Space({ height }: { height: number }) {
  // The card is a flex column, where flex: none keeps this block from being squeezed below its
  // height. Being hidden from assistive technology, it is not met as an empty item between
  // paragraphs.
  return <div class="policy-space" aria-hidden="true" style={{ height, flex: "none" }} />;
}

/** A paragraph in the default style with its own space of 16 below. */
function buildParagraph(text: string) {
  // The text itself is the key, so one list must not hold the same paragraph twice. The fragment
  // keeps paragraph and space as siblings with no wrapper around them, and gives the key a place
  // to sit.
  return (
    <Fragment key={text}>
      <p style={TEXT}>{text}</p>
      <Space height={16} />
    </Fragment>
  );
}

function SectionHeading({ children }: { children: string }) {
  // Adds its 16 to the 16 a paragraph leaves below itself: 32 separate a section from the one
  // before it, against 8 between the heading and its own text. That keeps a heading visibly tied
  // to what follows.
  return (
    <>
      <Space height={16} />
      <h3 style={{ ...TEXT, fontSize: 18, fontWeight: 700 }}>{children}</h3>
      <Space height={8} />
    </>
  );
}

/**
 * Needs exactly one @ with at least one character on each side, and no dot is required after it.
 * White space, colon, slash, question mark and hash are refused, so a web address does not match,
 * and a matching address can't add a query such as a subject to the mailto link it is put into.
 */
const MAIL_ADDRESS = /^[^\s@:/?#]+@[^\s@:/?#]+$/;

/**
 * The contact address, which opens the mail app: it leaves the app, so the parents' gate
 * comes first.
 */
function ContactLink({ address }: { address: string }) {
  // This navigator is the platform's, the one askParentsGate expects, and it hides the browser's
  // global of the same name inside this component.
  const { navigator, systemUi } = usePlatform();
  // Decides between link and plain text, so a contact given as a web page or a postal line is
  // still shown, just without a tap action.
  const mail = MAIL_ADDRESS.test(address);
  // Called before the early return below because hooks must run in the same order on each render,
  // even when no button is drawn.
  const tap = useTap(() => {
    // The handler exists for a plain contact as well, and this makes it do nothing there.
    if (!mail) return;
    // The gate answers later, through a promise; the tap handler itself returns straight away.
    void askParentsGate(navigator).then((passed) => {
      // A gate that was not passed leaves the reader on the page with no message. The address goes
      // into the link unescaped, which relies on the pattern above having refused the characters
      // that would end the address part.
      if (passed) systemUi.openExternal(`mailto:${address}`);
    });
  });
  // Shown in the same weight as the link but without underline or button, so nothing suggests it
  // can be touched.
  if (!mail) {
    return (
      <p class="policy-contact" style={{ ...TEXT, fontWeight: 700 }}>
        {address}
      </p>
    );
  }
  // A real button gives keyboard focus and a role, and the styles strip its look down to text. The
  // order of the styles counts: font: "inherit" is a shorthand that also sets size, line height
  // and weight, so it stands before TEXT, whose values then apply. The minimum height of 44 leaves
  // room for a finger around a single line of 16.
  return (
    <button
      type="button"
      class="policy-contact"
      {...tap}
      style={{
        font: "inherit",
        ...TEXT,
        fontWeight: 700,
        appearance: "none",
        border: "none",
        padding: 0,
        background: "none",
        color: "inherit",
        textDecoration: "underline",
        cursor: "pointer",
        textAlign: "left",
        minHeight: 44,
      }}
    >
      {address}
    </button>
  );
}

/**
 * The privacy policy in Turkish with the English text below it, reached from the parents'
 * area or by its address. The card scrolls inside the part of the
 * screen that notches and rounded corners leave free.
 */
export function PrivacyPolicy() {
  // Chosen on each render from the same test that is handed to turkishPolicy below, so the two
  // languages can't describe different banners.
  const p = policyParagraphs();
  // The outer box fills the page and turns the screen's insets into padding, so the inner
  // scroller's height of 100% is what remains inside them. The Turkish part takes its headings
  // from data: the first section's heading becomes the h2 that matches "Privacy Policy", and the
  // later ones become h3. In the English part the server list stands between security and
  // advertisements; the Turkish part gets the hosts as an argument instead.
  return (
    <BackgroundPage class="privacy-policy">
      <div
        class="policy-safe-area"
        style={{
          position: "absolute",
          inset: 0,
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingRight: "env(safe-area-inset-right, 0px)",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          paddingLeft: "env(safe-area-inset-left, 0px)",
          boxSizing: "border-box",
        }}
      >
        <div
          class="policy-scroll scroll-y"
          style={{
            height: "100%",
            overflowY: "auto",
            overscrollBehavior: "contain",
            WebkitOverflowScrolling: "touch",
          }}
        >
          <article
            class="policy-card"
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              textAlign: "left",
              margin: 16,
              // Below the back button's corner.
              marginTop: "max(16px, var(--back-room))",
              padding: 16,
              borderRadius: 16,
              background: "var(--fill-light)",
              color: "var(--white)",
              // Keeps white text readable where the moon and stars shine through the card.
              textShadow: "0 1px 2px rgba(0, 0, 0, 0.55)",
              userSelect: "text",
              WebkitUserSelect: "text",
              overflowWrap: "anywhere",
            }}
          >
            <h1 style={{ ...TEXT, fontSize: 24, fontWeight: 700 }}>Tavorin</h1>
            <Space height={16} />
            <section class="policy-part" lang="tr">
              {turkishPolicy(adsFromNetwork(), recitationHosts()).sections.map((section, i) => (
                <Fragment key={section.heading}>
                  {i === 0 ? (
                    <>
                      <h2 style={{ ...TEXT, fontSize: 20, fontWeight: 700 }}>{section.heading}</h2>
                      <Space height={16} />
                    </>
                  ) : (
                    <SectionHeading>{section.heading}</SectionHeading>
                  )}
                  {section.paragraphs.map(buildParagraph)}
                </Fragment>
              ))}
            </section>
            <Space height={16} />
            <section class="policy-part" lang="en">
              <h2 style={{ ...TEXT, fontSize: 20, fontWeight: 700 }}>Privacy Policy</h2>
              <Space height={16} />
              {p.intro.map(buildParagraph)}
              <SectionHeading>Information Security</SectionHeading>
              {p.security.map(buildParagraph)}
              <RecitationHosts />
              <SectionHeading>Advertisements</SectionHeading>
              {p.ads.map(buildParagraph)}
              <SectionHeading>Information Sharing and Disclosure Cookies</SectionHeading>
              {p.cookies.map(buildParagraph)}
              <SectionHeading>Links to Third Party Sites</SectionHeading>
              {p.links.map(buildParagraph)}
              <SectionHeading>Contact Us</SectionHeading>
              {p.contact.map(buildParagraph)}
            </section>
            <Space height={8} />
            <ContactLink address={settings.privacyContact} />
          </article>
        </div>
      </div>
    </BackgroundPage>
  );
}
