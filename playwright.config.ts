import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { defineConfig } from "@playwright/test";

/** The machine's Chromium: CHROMIUM_PATH, else `chromium` on PATH. Playwright never downloads one. */
function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH names ${fromSetting}, which does not exist`);
    return fromSetting;
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    "No Chromium found for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH",
  );
}

/** Each worker gets a preview server, and so a sandbox service, of its own. */
export const WORKERS = Number(process.env.E2E_WORKERS ?? 4);
/** Port of the first worker's server; E2E_PORT moves the block, so two checkouts can test at once. */
export const FIRST_PORT = Number(process.env.E2E_PORT ?? 4300);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  workers: WORKERS,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  outputDir: process.env.E2E_PORT ? `test-results-${process.env.E2E_PORT}` : "test-results",
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-GB",
    timezoneId: "Asia/Bahrain",
    serviceWorkers: "block",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // A camera that films a test pattern, allowed without asking: the identity check's captures.
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
      ],
    },
  },
  webServer: Array.from({ length: WORKERS }, (_, i) => ({
    command: `npx vite preview --mode e2e --bypass-lock --host 127.0.0.1 --port ${FIRST_PORT + i} --strictPort`,
    url: `http://127.0.0.1:${FIRST_PORT + i}/index.html`,
    env: { SANDBOX_TEST: "1" },
    reuseExistingServer: false,
    stdout: "ignore" as const,
    stderr: "pipe" as const,
    timeout: 60_000,
  })),
});
