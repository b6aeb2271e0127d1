import { expect, it } from 'vitest';
import { server } from 'vitest/browser';
import { WebApp } from './WebApp';
import { WebPermissions } from './WebPermissions';

it("the browser's back button reaches the listener and keeps the page where it is", async () => {
  const app = new WebApp();
  let backs = 0;
  const off = app.onBackButton(() => backs++);
  const href = location.href;
  history.back();
  await expect.poll(() => backs).toBe(1);
  history.back();
  await expect.poll(() => backs).toBe(2);
  expect(location.href).toBe(href);
  off();
  history.back();
  await new Promise((r) => setTimeout(r, 100));
  expect(backs).toBe(2);
});

it('coming back to the page tells "resumed"', () => {
  const app = new WebApp();
  const states: string[] = [];
  const off = app.onLifecycle((s) => states.push(s));
  document.dispatchEvent(new Event('visibilitychange'));
  off();
  document.dispatchEvent(new Event('visibilitychange'));
  expect(states).toEqual(['resumed']);
});

it.for(['camera', 'microphone', 'location'] as const)('%s granted by the browser reads and asks as granted', async (group, { skip }) => {
  // WebKitGTK: WebDriver cannot grant a position, and without a location service the prompt stays undecided.
  skip(group === 'location' && server.browser === 'safari', 'WebKitGTK cannot be granted a position here');
  const p = new WebPermissions();
  // WebKit's automation grants capture at its first use and reads as not yet asked before it.
  if (server.browser !== 'safari') expect(await p.status(group)).toBe('granted');
  expect(await p.request(group)).toBe('granted');
  expect(await p.status(group)).toBe('granted');
});
