import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { type Reciter, readReciters, recordingOrigins } from "./src/domain/recordings/reciters.ts";
import {
  recordingSlot,
  STREAMED_AUDIO,
  STREAMED_AUDIO_GLOBS,
} from "./src/domain/recordings/recordings.ts";
import { type RecordingSources, readRecordingSources } from "./src/domain/recordings/sources.ts";
import { type AdNetworkSettings, readAdNetwork } from "./src/settings/ads_network.ts";
import {
  contentSecurityPolicy,
  withContentSecurityPolicy,
} from "./src/settings/content_security.ts";
import { analyticsEnabled, readSettings } from "./src/settings/settings.ts";
import { groupIntoPacks, type PrecachePack } from "./src/worker/precache_packs.ts";

/**
 * Writes the page's Content Security Policy into the built index.html, allowing the
 * analytics service's hosts only when the build's variables set the service up, the
 * recitation sources' hosts (the deployment's own, else the shipped reciters'), and the ad network's hosts only when the
 * build shows its banners. Builds only: the dev server's live reload runs inline code.
 */
function contentSecurity(
  env: Record<string, string>,
  sources: RecordingSources,
  reciters: readonly Reciter[],
  adNetwork: AdNetworkSettings | null,
): Plugin {
  const policy = contentSecurityPolicy({
    analytics: analyticsEnabled(readSettings(env).analytics),
    recordingOrigins: recordingOrigins(sources, reciters),
    adNetwork,
  });
  return {
    name: "tavorin-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => withContentSecurityPolicy(html, policy),
    },
  };
}

/**
 * The recitations and verse recordings that the importer put into the asset folder, each
 * with a revision from its content: a deploy that replaces a recording changes its address,
 * so that no device keeps playing the old one.
 */
function packagedRecordings(publicDir: string): Record<string, string> {
  const voice = join(publicDir, "assets", "voice");
  const names = (dir: string, prefix: string) =>
    existsSync(dir) ? readdirSync(dir).map((name) => prefix + name) : [];
  const paths = [...names(voice, "voice/"), ...names(join(voice, "ayah"), "voice/ayah/")]
    .filter((path) => recordingSlot(path) !== null)
    .sort();
  return Object.fromEntries(
    paths.map((path) => [
      path,
      createHash("sha256")
        .update(readFileSync(join(publicDir, "assets", path)))
        .digest("hex")
        .slice(0, 10),
    ]),
  );
}

/**
 * The packs of the packaged lesson files and verse documents (see precache_packs.ts): each
 * written into the build under a name from its hash, and listed for the service worker.
 */
function precachePacks(publicDir: string): { packs: PrecachePack[]; plugin: Plugin } {
  const folders = ["images", "voice", "jsons"].map((f) => `assets/${f}`);
  const paths = folders.flatMap((folder) => {
    const dir = join(publicDir, folder);
    return existsSync(dir) ? readdirSync(dir).map((name) => `${folder}/${name}`) : [];
  });
  // Streamed recordings are never precached, so never packed either.
  const precached = paths.filter((path) => !STREAMED_AUDIO.test(`/${path}`));
  const files: { fileName: string; source: Buffer }[] = [];
  const packs: PrecachePack[] = [];
  for (const [name, members] of groupIntoPacks(precached)) {
    const parts = members.map((path) => readFileSync(join(publicDir, path)));
    const source = Buffer.concat(parts);
    const digest = createHash("sha256").update(source).digest();
    const fileName = `assets/packs/${name}-${digest.toString("hex").slice(0, 10)}.bin`;
    files.push({ fileName, source });
    packs.push({
      url: fileName,
      integrity: `sha256-${digest.toString("base64")}`,
      members: members.map((url, i) => ({ url, length: parts[i].length })),
    });
  }
  return {
    packs,
    plugin: {
      name: "tavorin-precache-packs",
      apply: "build",
      generateBundle() {
        for (const file of files) this.emitFile({ type: "asset", ...file });
      },
    },
  };
}

/** The headers of the static hosts' `_headers` file (its `/*` rules), for `npm start`. */
function responseHeaders(publicDir: string): Record<string, string> {
  const file = join(publicDir, "_headers");
  if (!existsSync(file)) return {};
  const headers: Record<string, string> = {};
  let everyPath = false;
  for (const line of readFileSync(file, "utf8").split("\n")) {
    if (line.startsWith("#") || line.trim() === "") continue;
    if (!/^\s/.test(line)) {
      everyPath = line.trim() === "/*";
      continue;
    }
    const match = /^\s+([A-Za-z-]+):\s*(.+)$/.exec(line);
    if (everyPath && match) headers[match[1]] = match[2].trim();
  }
  return headers;
}

// The folder whose files are copied into the build as they are.
const PUBLIC_DIR = resolve(process.env.TAVORIN_PUBLIC_DIR ?? "public");

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  let sources: RecordingSources;
  let reciters: Reciter[];
  let adNetwork: AdNetworkSettings | null;
  try {
    sources = readRecordingSources(env);
    reciters = readReciters(env);
    adNetwork = readAdNetwork(env);
  } catch (error) {
    // One line that says which setting is wrong and why, and no build.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  return config(env, sources, reciters, adNetwork);
});

const config = (
  env: Record<string, string>,
  sources: RecordingSources,
  reciters: readonly Reciter[],
  adNetwork: AdNetworkSettings | null,
  packs = precachePacks(PUBLIC_DIR),
) => ({
  publicDir: PUBLIC_DIR,
  preview: { headers: responseHeaders(PUBLIC_DIR) },
  define: {
    __TAVORIN_PACKAGED_RECORDINGS__: JSON.stringify(packagedRecordings(PUBLIC_DIR)),
    __TAVORIN_PRECACHE_PACKS__: JSON.stringify(packs.packs),
  },
  plugins: [
    preact(),
    contentSecurity(env, sources, reciters, adNetwork),
    packs.plugin,
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "sw.ts",
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        name: "Tavorin",
        short_name: "Tavorin",
        description: "Elifba öğren, sure dinle.",
        lang: "tr",
        start_url: "/",
        scope: "/",
        display: "fullscreen",
        orientation: "landscape",
        theme_color: "#2196F3",
        background_color: "#0d2a4a",
        categories: ["education", "kids"],
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      injectManifest: {
        // One file for a classic worker: built as "iife", which Vite bundles whole on its own;
        // the "es" build asks for that with an option that Vite 8 has deprecated.
        rollupFormat: "iife",
        globPatterns: ["**/*.{js,css,html,png,webp,mp3,json,woff2,webmanifest}"],
        // Recitations and verse recordings are large: cached when first played instead.
        // The background's PNG is only the source the lesson pictures are drawn over: the
        // screens show its WebP.
        globIgnores: [...STREAMED_AUDIO_GLOBS, "assets/images/background.png"],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        // Only the build's own hashed files go without a revision: the packaged pictures,
        // recordings and verse documents keep their names, so that a deploy which changes one
        // must change its revision, or a device would keep the old copy for ever.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(js|css|woff2?)$/,
      },
    }),
  ],
  build: {
    target: "es2020",
    assetsInlineLimit: 0,
  },
});
