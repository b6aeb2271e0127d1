// Error reporting: console lines and events to the error-report service.
import { config } from '../config';
import { platform } from '../../platform/platform';
import type { ErrorEvent, ReportLevel } from '../../platform/ports';
import { DeviceInfoUtil } from './DeviceInfoUtil';
import { redactSecrets, redactValue } from '../utils/redaction';

/** True in every build that is not a release build. */
export const isInDebugMode: boolean = !config.isRelease;

export { redactSecrets } from '../utils/redaction';

function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function currentStack(): string {
  // Drop the line of this helper and of its caller.
  return (new Error().stack ?? '').split('\n').slice(3).join('\n');
}

/** A copy of the error that carries no secret, with the (already cleaned) stack trace of the report. */
function cleanError(error: unknown, trace: string): Error {
  const e = new Error(redactSecrets(error instanceof Error ? error.message : errorText(error)));
  e.name = error instanceof Error ? error.name : 'Error';
  // The service reads the trace from the exception; without this a thrown text would show this file's frames.
  e.stack = trace;
  return e;
}

interface CommonEvent {
  release?: string;
  tags: Record<string, string>;
  extra: Record<string, unknown>;
}

let common: CommonEvent | null = null;

/** Made once; until the device step has run it is remade at each report so a later report has the device data. */
function commonEvent(): CommonEvent {
  if (common) return common;
  const d = DeviceInfoUtil.instance;
  const pkg = d.packageInfoMap;
  const dev = d.deviceInfoMap;
  const tags: Record<string, string> = {};
  if (dev.identifierForVendor !== null) tags.identifierForVendor = dev.identifierForVendor;
  const name = d.deviceName;
  if (name !== null) tags.deviceName = name;
  const ev: CommonEvent = {
    release: pkg.version ?? undefined,
    tags,
    extra: { deviceInfo: dev, packageInfo: pkg },
  };
  if (d.deviceInfo && d.packageInfo) common = ev;
  return ev;
}

/** Test-only: forget the common event. */
export function resetErrorReportForTests(): void {
  common = null;
}

async function send(event: Omit<ErrorEvent, 'release' | 'tags' | 'extra'>, extra?: Record<string, unknown>): Promise<void> {
  let port;
  try {
    port = platform().errorReport;
  } catch {
    console.log('Report to the error-report service failed: no reporter installed');
    return;
  }
  const c = commonEvent();
  const outcome = await port.capture({
    ...event,
    release: c.release,
    tags: redactValue(c.tags) as Record<string, string>,
    extra: redactValue({ ...c.extra, ...(extra ?? {}) }) as Record<string, unknown>,
  });
  if (outcome.delivered) console.log(`Success! Event ID: ${outcome.eventId}`);
  else console.log(`Report to the error-report service failed: ${redactSecrets(outcome.reason ?? 'refused')}`);
}

/**
 * Prints the error and sends it as an error event. Without a given stack the event carries the stack at
 * this call. Resolves when the service answered; rejects only when the service could not be reached.
 */
export async function reportError(error: unknown, stack?: string): Promise<void> {
  const trace = redactSecrets(stack ?? currentStack());
  console.log(`Caught error: ${redactSecrets(errorText(error))}`);
  if (isInDebugMode) console.log(trace);
  await send({ level: 'error', exception: cleanError(error, trace), stack: trace });
}

/** Sends a message event with a level. */
export async function reportMsgWithLevel(
  level: ReportLevel,
  stack: string | undefined,
  message: string,
  extra?: Record<string, unknown>,
): Promise<void> {
  const trace = redactSecrets(stack ?? currentStack());
  if (isInDebugMode) console.log(trace);
  await send({ level, message: redactSecrets(message), stack: trace }, extra);
}

/** A report nobody waits for: a delivery that fails is printed, never left as a rejection. */
async function quietly(report: Promise<void>): Promise<void> {
  try {
    await report;
  } catch (e) {
    console.log(`Report to the error-report service failed: ${redactSecrets(errorText(e))}`);
  }
}

/** Sends an info message; never rejects (its callers do not wait for it). */
export function reportInfo(message: string, extra?: Record<string, unknown>): Promise<void> {
  return quietly(reportMsgWithLevel('info', currentStack(), message, extra));
}

/** Sends a warning message; never rejects (its callers do not wait for it). */
export function reportWarn(message: string, extra?: Record<string, unknown>): Promise<void> {
  return quietly(reportMsgWithLevel('warning', currentStack(), message, extra));
}

/**
 * For every caller that does not wait for its report: reports like `reportError` (without a given stack,
 * the stack at this call) and never rejects; a report that could not be delivered is only printed.
 */
export function reportErrorQuietly(error: unknown, stack?: string): Promise<void> {
  return quietly(reportError(error, stack ?? currentStack()));
}
