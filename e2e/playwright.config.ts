import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from '../test/chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // A test walks several screens of the built app against its own stand-in, four at a time beside other builds
  // and browsers: a minute bounds a test that hangs, never one that is only slow.
  timeout: 60_000,
  workers: 4,
  // On CI a test that fails once is run again and reported as flaky instead of failing the whole run.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'off',
  },
});
