import fs from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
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
  plugins: [react()],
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
    include: ["exceljs", "papaparse", "pdfmake/build/pdfmake", "html-to-image", "lottie-web/build/player/lottie_light"],
  },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1200,
  },
});
