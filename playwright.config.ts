/*
 * Runs the specs under e2e in an installed Chromium, shaped as a touch phone with Chinese locale
 * and Shanghai time. The browser's path is checked while the configuration loads, so a missing one
 * stops the run before any test starts.
 */
import { existsSync } from "node:fs";
import { defineConfig } from "@playwright/test";

/**
 * `||` instead of `??` makes an empty CHROMIUM_PATH fall back to the default path too.
 */
const chromium = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
if (!existsSync(chromium)) {
  throw new Error(
    `No Chromium at ${chromium}. Install Debian's: apt-get install chromium fonts-noto-cjk (or set CHROMIUM_PATH).`,
  );
}

export default defineConfig({
  testDir: "e2e",
  testMatch: /.*\.spec\.ts$/,
  // Its own folder: Playwright empties it at every run, and the reports sit beside it.
  outputDir: "test-results/playwright",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    trace: "off",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
});
