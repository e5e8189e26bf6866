import { defineConfig, devices } from '@playwright/test';
import { fakeCameraFile } from './e2e/fixtures/fakeCamera';
import { findChromium, launchArgs } from './scripts/chromium.mjs';

const chromium = findChromium();
const executable = chromium ? { executablePath: chromium } : {};

/** Chromium's flags for every project; a project adds its own after these. */
const chromiumArgs = launchArgs();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // A flaky test must fail the run, not pass on a second try.
  retries: 0,
  workers: process.env.CI ? 6 : undefined,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      ...executable,
      args: chromiumArgs,
    },
  },
  projects: [
    { name: 'mobile-chromium', use: { browserName: 'chromium' }, testIgnore: '**/qrScanner.spec.ts' },
    {
      // A camera that films a QR code: Chromium's fake capture device plays a clip made for the test. Camera
      // access is the test's to grant (context.grantPermissions); without it the browser refuses.
      name: 'qr-scanner',
      testMatch: '**/qrScanner.spec.ts',
      use: {
        browserName: 'chromium',
        launchOptions: {
          ...executable,
          args: [
            ...chromiumArgs,
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${fakeCameraFile()}`,
          ],
        },
      },
    },
  ],
});
