// The error-report tests: a salt and a report address in the build's settings, fresh device info and
// reporter, the test platform (whose reporter keeps its events) and the console's lines kept. The bindings
// are live: read `p` and `lines` after `setUpReports`.
import { vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../platform/testing';
import { DeviceInfoUtil } from '../DeviceInfoUtil';
import { resetErrorReportForTests } from '../errorReport';

export let p: TestPlatform;
export let lines: string[];

export function setUpReports(salt: string): void {
  vi.stubEnv('VITE_DIGEST_SALT', salt);
  vi.stubEnv('VITE_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@reports.example.com/7');
  DeviceInfoUtil.resetForTests();
  resetErrorReportForTests();
  p = installTestPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    lines.push(a.map(String).join(' '));
  });
}

export function tearDownReports(): void {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
}
