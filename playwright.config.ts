import { defineConfig, devices } from "@playwright/test";
import { chromiumLaunchOptions } from "./scripts/chromium";

const port = process.env.CUVO_E2E_PORT ?? "4318";
const baseURL = `http://127.0.0.1:${port}`;
const launchOptions = chromiumLaunchOptions();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  // Every journey talks to one back end whose sign-ups hash passwords on its one thread: more workers than this
  // make account creation outlast the journeys' waits on a busy machine. A journey that fails once is run again and
  // reported as flaky, so a timing fault stays visible without sinking the run.
  workers: Number(process.env.CUVO_E2E_WORKERS ?? 4),
  retries: 1,
  reporter: process.env.CI ? "line" : "list",
  timeout: 30_000,
  // Journeys run many fresh contexts at once against one build: a worker copying the whole app into each would only
  // load the machine. The offline journey allows it for itself.
  use: { baseURL, trace: "off", launchOptions, serviceWorkers: "block" },
  projects: [
    {
      name: "phone",
      use: { ...devices["Desktop Chrome"], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    },
    {
      name: "tablet",
      use: { ...devices["Desktop Chrome"], viewport: { width: 1024, height: 1366 }, hasTouch: true, isMobile: true },
    },
  ],
  webServer: {
    command: "node scripts/e2e-server.mjs",
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { CUVO_E2E_PORT: port },
  },
});
