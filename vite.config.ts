import fs from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompressBuild } from "./scripts/build/precompress";
import { loadRequestKey } from "./server/auth/secretFile.mjs";

const backEnd = process.env.CUVO_BACKEND_URL ?? `http://127.0.0.1:${process.env.CUVO_PORT ?? "8787"}`;
const prefixes = ["/api", "/algo", "/user", "/admin", "/sales", "/platform"];

const packageJson = JSON.parse(fs.readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  name: string;
  version: string;
};

/** The build number follows the version: 1.4.12 is build 10412, so a newer version always has a larger build. */
function buildNumberOf(version: string): string {
  const [major = 0, minor = 0, patch = 0] = version.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

/** What the client bundle knows of itself and of the back end it talks to. */
const buildSettings = {
  version: packageJson.version,
  buildNumber: buildNumberOf(packageJson.version),
  packageName: packageJson.name,
  requestKey: loadRequestKey(),
  backendHost: process.env.CUVO_BACKEND_HOST ?? "",
};

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The app registers the worker itself, once its first screen shows (src/Platform/OfflineApp.ts).
      injectRegister: false,
      // No skipWaiting: a new build waits until every window of the old one is closed, so a running app never
      // meets chunks of another build; it takes over at the next start.
      registerType: "prompt",
      // Under the dev server there is no worker.
      devOptions: { enabled: false },
      includeAssets: [],
      manifest: {
        name: "Cuvo",
        short_name: "Cuvo",
        description: "Your cellar, your bottles and your tastings, also without network.",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "any",
        theme_color: "#5b1a2e",
        background_color: "#ffffff",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The whole built app: every screen's chunks, the texts, fonts, pictures, data files and sql.js's wasm.
        // Older browsers' font formats and the precompressed copies stay out.
        globPatterns: ["**/*.{html,js,css,json,wasm,png,jpg,svg,ico,woff2,xlsx,webmanifest}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        navigateFallback: "/index.html",
        // Back-end calls and photo storage go to the network: the app's own caches decide what shows offline.
        navigateFallbackDenylist: prefixes.map((prefix) => new RegExp(`^${prefix}(/|$)`)),
        runtimeCaching: [],
      },
    }),
    precompressBuild(),
  ],
  define: {
    __CUVO_BUILD_SETTINGS__: JSON.stringify(buildSettings),
  },
  server: {
    host: process.env.CUVO_CLIENT_HOST ?? "127.0.0.1",
    port: Number.parseInt(process.env.CUVO_CLIENT_PORT ?? "5173", 10),
    proxy: Object.fromEntries(prefixes.map((prefix) => [prefix, { target: backEnd, changeOrigin: false }])),
  },
  optimizeDeps: {
    // Packages the first scan does not reach (a worker's, or fetched with import() on first use): listed, so that
    // their first use does not make the dev server reload the page.
    include: [
      "exceljs",
      "papaparse",
      "pdfmake/build/pdfmake",
      "html-to-image",
      "lottie-web/build/player/lottie_light",
      "sql.js",
      "workbox-window",
    ],
  },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1200,
    // Which source module each chunk starts from: the first-screen benchmark tells the screen families' chunks apart.
    manifest: true,
  },
});
