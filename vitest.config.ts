import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from './test/chromium';
import { browserTestStandIn } from './server/browserTestStandIn';
import { slowReadStandIn } from './src/platform/node/slowReadServer';
import { webkitgtk } from './test/webkitProvider';
import { WEBKIT_MIN_WIDTH } from './test/webkit';

// Four runs: the core in Node, screens in jsdom, browser-only adapters in real Chromium and in WebKitGTK.
export default defineConfig({
  plugins: [react()],
  test: {
    // The suite runs in parallel on one machine: a test that is quick alone may wait for a core.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'packages/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', 'node_modules/**'],
          setupFiles: ['test/setupNode.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'packages/**/*.test.tsx'],
          setupFiles: ['test/setupDom.ts'],
        },
      },
      {
        extends: true,
        plugins: [browserTestStandIn(), slowReadStandIn()],
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'packages/**/*.browser.test.ts'],
          globalSetup: ['test/browserGlobalSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
              contextOptions: {
                locale: 'zh-CN',
                timezoneId: 'Asia/Shanghai',
                permissions: ['geolocation', 'microphone', 'camera'],
                geolocation: { latitude: 39.9042, longitude: 116.4074, accuracy: 10 },
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        plugins: [browserTestStandIn(), slowReadStandIn()],
        test: {
          name: 'webkit',
          include: ['src/**/*.browser.test.ts', 'packages/**/*.browser.test.ts'],
          globalSetup: ['test/browserGlobalSetup.ts'],
          browser: {
            enabled: true,
            // MiniBrowser has no headless mode: it draws into an Xvfb display of its own.
            headless: false,
            provider: webkitgtk(),
            viewport: { width: WEBKIT_MIN_WIDTH, height: 800 },
            instances: [{ browser: 'safari' }],
          },
        },
      },
    ],
  },
});
