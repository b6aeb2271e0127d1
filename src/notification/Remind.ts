import type { JsonObject, JsonValue } from '../common/json/json';
import { assignFields, readBool, readInt, readRecordList, readText, recordListToJson, recordObject } from '../repository/bean/recordJson';
import { RemindAction } from './RemindAction';

/** One reminder, as the server sends it and the reminder file keeps it. */
export class Remind {
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;
  /** Milliseconds since the epoch. */
  startTime: number | null = null;
  /** Milliseconds since the epoch; none or 0: no end. */
  endTime: number | null = null;
  /** Milliseconds; none or below 1: the window does not repeat. */
  interval: number | null = null;
  /** Null entries are kept (and written back) but never offered or shown. */
  actions: (RemindAction | null)[] | null = null;
  acceptExpired: boolean | null = null;

  constructor(init: Partial<Omit<Remind, 'toJson'>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: JsonValue): Remind {
    const o = recordObject(json, 'Remind');
    const r = new Remind();
    r.id = readInt(o, 'id');
    r.title = readText(o, 'title');
    r.content = readText(o, 'content');
    r.startTime = readInt(o, 'startTime');
    r.endTime = readInt(o, 'endTime');
    r.interval = readInt(o, 'interval');
    r.actions = readRecordList(o, 'actions', RemindAction.fromJson);
    r.acceptExpired = readBool(o, 'acceptExpired');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('id', this.id)
      .set('title', this.title)
      .set('content', this.content)
      .set('startTime', this.startTime)
      .set('endTime', this.endTime)
      .set('interval', this.interval)
      .set('actions', recordListToJson(this.actions))
      .set('acceptExpired', this.acceptExpired);
  }
}
