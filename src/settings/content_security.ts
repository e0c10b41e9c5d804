// The page's Content Security Policy, written into index.html at build time. Everything
// the app loads is its own (code, styles, fonts, pictures, sounds, documents); no inline
// script and no eval run. Views set style attributes, so inline styles stay allowed.
// Read by vite.config.ts.

/** Where the optional analytics service loads its script and sends its counts. */
export const ANALYTICS_SOURCES = {
  "script-src": ["https://www.googletagmanager.com"],
  "connect-src": [
    "https://*.google-analytics.com",
    "https://*.analytics.google.com",
    "https://*.googletagmanager.com",
    "https://firebase.googleapis.com",
    "https://firebaseinstallations.googleapis.com",
  ],
  "img-src": ["https://*.google-analytics.com", "https://*.googletagmanager.com"],
} as const;

/**
 * What the web ad network's publisher tag loads and calls in the page: its own code, the ad
 * requests, its counting pixels and the cross-origin frames that every ad is drawn in (the
 * ads' own content runs in those frames, under their policy, not this page's). The network
 * itself supports only nonce-based policies, which a page that is kept for offline use
 * cannot carry, so its hosts are listed; README.md says to check them when the tag changes.
 */
export const AD_NETWORK_SOURCES = {
  "script-src": [
    "https://securepubads.g.doubleclick.net",
    "https://pagead2.googlesyndication.com",
    "https://tpc.googlesyndication.com",
    "https://*.adtrafficquality.google",
  ],
  "connect-src": [
    "https://securepubads.g.doubleclick.net",
    "https://pagead2.googlesyndication.com",
    "https://*.adtrafficquality.google",
    "https://csi.gstatic.com",
  ],
  "img-src": [
    "https://securepubads.g.doubleclick.net",
    "https://pagead2.googlesyndication.com",
    "https://tpc.googlesyndication.com",
    "https://*.adtrafficquality.google",
    "https://csi.gstatic.com",
  ],
  "frame-src": [
    "https://*.safeframe.googlesyndication.com",
    "https://tpc.googlesyndication.com",
    "https://securepubads.g.doubleclick.net",
    "https://googleads.g.doubleclick.net",
    "https://*.adtrafficquality.google",
  ],
} as const;

const BASE: Record<string, readonly string[]> = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "data:", "blob:"],
  "media-src": ["'self'", "blob:", "data:"],
  "font-src": ["'self'"],
  "connect-src": ["'self'"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'none'"],
};

/**
 * The policy text; the analytics service's hosts only when it is part of the build, the
 * recitation sources' hosts (`recordingOrigins`) for playing and downloading, exactly those,
 * and the ad network's hosts and its tag's own origin (`adNetwork`) only in a build that
 * shows the network's banners. Frames are allowed only for those ads: other builds leave
 * them to `default-src`, which is the app's own.
 */
export function contentSecurityPolicy({
  analytics,
  recordingOrigins = [],
  adNetwork = null,
}: {
  analytics: boolean;
  recordingOrigins?: readonly string[];
  adNetwork?: { readonly scriptOrigin: string } | null;
}): string {
  const recordings: Record<string, readonly string[]> = {
    "media-src": recordingOrigins,
    "connect-src": recordingOrigins,
  };
  const ads: Record<string, readonly string[]> = adNetwork
    ? {
        ...AD_NETWORK_SOURCES,
        "script-src": [adNetwork.scriptOrigin, ...AD_NETWORK_SOURCES["script-src"]],
      }
    : {};
  const directives = adNetwork ? { ...BASE, "frame-src": [] } : BASE;
  return Object.entries(directives)
    .map(([directive, sources]) => {
      const extra: readonly string[] = analytics
        ? (ANALYTICS_SOURCES[directive as keyof typeof ANALYTICS_SOURCES] ?? [])
        : [];
      const all = [
        ...sources,
        ...extra,
        ...(recordings[directive] ?? []),
        ...(ads[directive] ?? []),
      ];
      return `${directive} ${[...new Set(all)].join(" ")}`;
    })
    .join("; ");
}

const CHARSET = /<meta charset="UTF-8"\s*\/?>/i;

/** index.html with the policy as its first rule, right after the character set. */
export function withContentSecurityPolicy(html: string, policy: string): string {
  if (!CHARSET.test(html))
    throw new Error("index.html has no <meta charset> to put the policy after");
  const escaped = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  return html.replace(
    CHARSET,
    (charset) =>
      `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
  );
}
