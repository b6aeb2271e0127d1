// Stand-in of the error-report service: takes Sentry envelopes (the app's tunnel) and keeps them for tests.
import type { Router, ServerState } from '../routing';
import { sendJson } from '../routing';

export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: unknown;
}

export interface KeptEnvelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export interface ErrorReportState {
  envelopes: KeptEnvelope[];
}

export function errorReportState(state: ServerState): ErrorReportState {
  state.errorReports ??= { envelopes: [] } satisfies ErrorReportState;
  return state.errorReports as ErrorReportState;
}

/** The events (items of type "event") of every envelope received, oldest first. */
export function reportedEvents(state: ServerState): Record<string, unknown>[] {
  return errorReportState(state)
    .envelopes.flatMap((e) => e.items)
    .filter((i) => i.header.type === 'event')
    .map((i) => i.payload as Record<string, unknown>);
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Envelope: a header line, then item header and payload pairs (a payload may give its byte length). */
export function parseEnvelope(body: Buffer): KeptEnvelope {
  let pos = 0;
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, pos);
    const out = body.subarray(pos, end < 0 ? body.length : end);
    pos = end < 0 ? body.length : end + 1;
    return out;
  };
  const header = JSON.parse(line().toString('utf8')) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  while (pos < body.length) {
    const h = line().toString('utf8').trim();
    if (!h) continue;
    const itemHeader = JSON.parse(h) as Record<string, unknown>;
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(pos, pos + itemHeader.length);
      pos += itemHeader.length;
      if (body[pos] === 0x0a) pos += 1;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload: parseJsonText(payload.toString('utf8')) });
  }
  return { header, items };
}

export function register(router: Router, state: ServerState): void {
  const kept = errorReportState(state);
  router.add('POST', '/error-reports', ({ res, body }) => {
    let envelope: KeptEnvelope;
    try {
      envelope = parseEnvelope(body);
    } catch {
      return sendJson(res, 400, { detail: 'malformed envelope' });
    }
    kept.envelopes.push(envelope);
    sendJson(res, 200, { id: envelope.header.event_id ?? null });
  });
  // For end-to-end tests: the events received so far.
  router.add('GET', '/error-reports', ({ res }) => sendJson(res, 200, reportedEvents(state)));
}
