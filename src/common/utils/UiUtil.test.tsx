/*
 * Checks the screen metrics by overwriting the window's size and density, then restoring the
 * values saved at load after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { UiUtil } from './UiUtil';

const original = { w: window.innerWidth, h: window.innerHeight, d: window.devicePixelRatio };
function metrics(logicalWidth: number, logicalHeight: number, density: number): void {
  // Without configurable, the next call could not define the property again.
  Object.defineProperty(window, 'innerWidth', { value: logicalWidth, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: logicalHeight, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: density, configurable: true });
}
afterEach(() => metrics(original.w, original.h, original.d));

// The limit is exclusive: 1000 / 2 = 500 is no tablet, 1002 / 2 = 501 is one.
it.each([
  [1080, 2.0, true],
  [1080, 3.0, false],
  [1000, 2.0, false],
  [1002, 2.0, true],
])('%d physical pixels wide at density %d: isTablet %s', (physical, density, tablet) => {
  metrics(physical / density, 800, density);
  expect(UiUtil.getScreenWidth()).toBeCloseTo(physical);
  expect(UiUtil.getDensity()).toBe(density);
  expect(UiUtil.isTablet()).toBe(tablet);
});

it('height is physical too', () => {
  metrics(360, 780, 3);
  expect(UiUtil.getScreenHeight()).toBe(2340);
});
