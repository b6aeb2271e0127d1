import { defineConfig } from 'vitest/config';

// The WebKit smoke: the built app from `dist/` in Debian's WebKitGTK, driven from Node through WebKitWebDriver.
export default defineConfig({
  test: {
    include: ['e2e/webkit/*.webkit.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 60_000,
  },
});
