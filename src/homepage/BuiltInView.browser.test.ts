import { createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuiltInView } from './BuiltInView';

// Real layout and a real IntersectionObserver: forty 100 px items in a 300 px scrolling box.
let root: Root | null = null;
let host: HTMLDivElement | null = null;

function list(count: number, eager: number): HTMLDivElement {
  host = document.createElement('div');
  host.style.cssText = 'height: 300px; overflow-y: auto;';
  document.body.append(host);
  root = createRoot(host);
  const items: ReactNode[] = Array.from({ length: count }, (_, i) =>
    createElement(BuiltInView, {
      key: i,
      eager: i < eager,
      height: 100,
      children: createElement('div', { 'data-item': i, style: { height: '100px' } }, `item ${i}`),
    }),
  );
  flushSync(() => root!.render(createElement('div', null, items)));
  return host;
}

const built = () => [...document.querySelectorAll<HTMLElement>('[data-item]')].map((e) => Number(e.dataset.item));

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = host = null;
});

describe('BuiltInView', () => {
  it('builds the items in view and a little ahead, the rest once scrolled to, and keeps them', async () => {
    const box = list(40, 2);
    // The eager ones at once, the others in view after the observer's first report.
    expect(built()).toEqual([0, 1]);
    await vi.waitFor(() => expect(built()).toContain(2));
    const first = built();
    expect(first.length).toBeLessThan(10);
    expect(first).not.toContain(39);
    box.scrollTop = box.scrollHeight;
    await vi.waitFor(() => expect(built()).toContain(39));
    // Items scrolled past stay built; those never near the screen were never built.
    expect(built()).toEqual(expect.arrayContaining(first));
    expect(built().length).toBeLessThan(20);
  });

});
