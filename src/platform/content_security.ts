// The page's Content Security Policy, written into index.html at build time. Everything
// the app loads is its own (code, styles, fonts, pictures, sounds, documents); no inline
// script and no eval run. Views set style attributes, so inline styles stay allowed.
// Read by vite.config.ts, where the app's settings module cannot run (it reads the build's
// variables through import.meta.env, which the config does not have).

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
 * Whether a build's variables turn the analytics service on: the same three options that
 * the settings module asks for (a unit test holds the two together).
 */
export function analyticsConfigured(env: Readonly<Record<string, string | undefined>>): boolean {
  const set = (name: string) => (env[name] ?? "").trim() !== "";
  return (
    set("VITE_ANALYTICS_API_KEY") &&
    set("VITE_ANALYTICS_APP_ID") &&
    set("VITE_ANALYTICS_PROJECT_ID")
  );
}

/**
 * The policy text; the analytics service's hosts only when it is part of the build, and the
 * recitation sources' hosts (`recordingOrigins`) for playing and downloading, exactly those.
 */
export function contentSecurityPolicy({
  analytics,
  recordingOrigins = [],
}: {
  analytics: boolean;
  recordingOrigins?: readonly string[];
}): string {
  const recordings: Record<string, readonly string[]> = {
    "media-src": recordingOrigins,
    "connect-src": recordingOrigins,
  };
  return Object.entries(BASE)
    .map(([directive, sources]) => {
      const extra: readonly string[] = analytics
        ? (ANALYTICS_SOURCES[directive as keyof typeof ANALYTICS_SOURCES] ?? [])
        : [];
      return `${directive} ${[...sources, ...extra, ...(recordings[directive] ?? [])].join(" ")}`;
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
