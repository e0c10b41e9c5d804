import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import {
  analyticsConfigured,
  contentSecurityPolicy,
  withContentSecurityPolicy,
} from "./src/platform/content_security.ts";

/**
 * Writes the page's Content Security Policy into the built index.html, allowing the
 * analytics service's hosts only when the build's variables set the service up. Builds
 * only: the dev server's live reload runs inline code.
 */
function contentSecurity(env: Record<string, string>): Plugin {
  const policy = contentSecurityPolicy({ analytics: analyticsConfigured(env) });
  return {
    name: "tavorin-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => withContentSecurityPolicy(html, policy),
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    preact(),
    contentSecurity(loadEnv(mode, process.cwd(), "VITE_")),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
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
        globPatterns: ["**/*.{js,css,html,png,mp3,json,woff2,webmanifest}"],
        // Recitations and verse recordings are large: cached when first played instead.
        globIgnores: [
          "**/voice/ayah/**",
          "**/voice/q*.mp3",
          "**/voice/fatiha.mp3",
          "**/voice/eliflammim.mp3",
          "**/voice/yasin.mp3",
        ],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: "es2020",
    assetsInlineLimit: 0,
  },
}));
