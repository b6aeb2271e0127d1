// The signed-in interviewer.
import { isJsonObject, stringifyJson, type JsonValue } from '../../common/json/json';

export class Viewer {
  constructor(
    /** Names the interviewer's data directory. */
    readonly id: number,
    readonly account: string | null = null,
    readonly name: string | null = null,
    /** The server's gender code. */
    readonly gender: number | null = null,
    readonly contact: string | null = null,
    readonly address: string | null = null,
  ) {}

  /** No Viewer without an object, without an integer "id", or when any member has the wrong type. */
  static fromJson(json: JsonValue | undefined): Viewer | null {
    if (json === undefined || !isJsonObject(json)) return null;
    const member = <T>(key: string, test: (v: JsonValue) => v is T & JsonValue): T | null | undefined => {
      const v = json.get(key);
      if (v === undefined || v === null) return null;
      return test(v) ? v : undefined;
    };
    const isInt = (v: JsonValue): v is number => typeof v === 'number';
    const isText = (v: JsonValue): v is string => typeof v === 'string';
    const id = member('id', isInt);
    const account = member('account', isText);
    const name = member('name', isText);
    const gender = member('gender', isInt);
    const contact = member('contact', isText);
    const address = member('address', isText);
    if (id === null || id === undefined) return null;
    if ([account, name, gender, contact, address].includes(undefined)) return null;
    return new Viewer(id, account ?? null, name ?? null, gender ?? null, contact ?? null, address ?? null);
  }

  /** The JSON text kept under the preference "viewer". */
  toJson(): string {
    return stringifyJson(
      new Map<string, JsonValue>([
        ['id', this.id],
        ['account', this.account],
        ['name', this.name],
        ['gender', this.gender],
        ['contact', this.contact],
        ['address', this.address],
      ]),
    );
  }
}
