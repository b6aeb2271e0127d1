import type { Platform } from './ports';

let current: Platform | null = null;

/** Picks the adapters once at start-up (tests install their own). */
export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** Test-only: forget the installed adapters. */
export function resetPlatformForTests(): void {
  current = null;
}
