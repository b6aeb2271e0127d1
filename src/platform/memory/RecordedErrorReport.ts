import type { CaptureOutcome, ErrorEvent, ErrorReportPort } from '../ports';

/** Keeps every event; `refuse` makes the service answer with a refusal, `unreachable` with a transport error. */
export class RecordedErrorReport implements ErrorReportPort {
  readonly events: ErrorEvent[] = [];
  refuse: string | null = null;
  unreachable: Error | null = null;
  private seq = 0;

  async capture(event: ErrorEvent): Promise<CaptureOutcome> {
    this.events.push(event);
    if (this.unreachable) throw this.unreachable;
    this.seq += 1;
    const eventId = this.seq.toString(16).padStart(32, '0');
    if (this.refuse !== null) return { delivered: false, eventId, reason: this.refuse };
    return { delivered: true, eventId };
  }
}
