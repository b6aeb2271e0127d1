// The app's JSON codec. Native JSON.parse/stringify reorder integer-like object keys, forget
// whether a number was written as 1 or 1.0, and so cannot hand raw sub-documents back unchanged.
// Objects here are Maps in member order; integers are plain numbers; reals are JsonReal.

/** A number that was written (or is to be written) as a real: `1.0`, `2.5`, `1e3`. */
export class JsonReal {
  readonly value: number;
  /** The text it was read from; written back as is so a raw number comes back unchanged. */
  readonly text: string | undefined;

  constructor(value: number, text?: string) {
    this.value = value;
    this.text = text;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text ?? realText(this.value);
  }
}

/** A JSON object: member order kept, duplicate members keep the first place and the last value. */
export type JsonObject = Map<string, JsonValue>;

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;

/** A malformed text (with the position where reading stopped) or a value that cannot be written. */
export class JsonError extends Error {
  /** Offset in the text (UTF-16 units), or -1 when writing. */
  readonly position: number;
  readonly reason: string;

  constructor(reason: string, position = -1, text?: string) {
    super(
      position >= 0
        ? `${reason} at position ${position}${text === undefined ? '' : lineColumn(text, position)}`
        : reason,
    );
    this.name = 'JsonError';
    this.position = position;
    this.reason = reason;
  }
}

/** Deeper than any file the app writes; keeps a hostile text from exhausting the stack. */
export const MAX_DEPTH = 512;

function lineColumn(text: string, position: number): string {
  let line = 1;
  let lineStart = 0;
  const end = Math.min(position, text.length);
  for (let i = 0; i < end; i++) {
    if (text.charCodeAt(i) === 10) {
      line++;
      lineStart = i + 1;
    }
  }
  return ` (line ${line}, column ${end - lineStart + 1})`;
}

// Any control character at all: without one, a string ends at the next quote unless a backslash comes first.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f]/;

/** The most slots of remembered string copies (a power of two). */
const COPIES = 65536;
/** Strings shorter than this are copied character by character, longer ones by native parsing. */
const SHORT = 13;

/** Whether `s` is in `text` at `at`, compared a character at a time: a builtin call costs more for a short one. */
function sameAt(text: string, at: number, s: string): boolean {
  for (let k = s.length - 1; k >= 0; k--) if (text.charCodeAt(at + k) !== s.charCodeAt(k)) return false;
  return true;
}

/**
 * A new string of the `n` (less than `SHORT`) characters of `t` from `i`, made in one piece where
 * it can: built a character at a time, each step is a string of its own.
 */
function shortCopy(t: string, i: number, n: number): string {
  const c = String.fromCharCode;
  switch (n) {
    case 0:
      return '';
    case 1:
      return c(t.charCodeAt(i));
    case 2:
      return c(t.charCodeAt(i), t.charCodeAt(i + 1));
    case 3:
      return c(t.charCodeAt(i), t.charCodeAt(i + 1), t.charCodeAt(i + 2));
    case 4:
      return c(t.charCodeAt(i), t.charCodeAt(i + 1), t.charCodeAt(i + 2), t.charCodeAt(i + 3));
    default: {
      let out = c(t.charCodeAt(i), t.charCodeAt(i + 1), t.charCodeAt(i + 2), t.charCodeAt(i + 3));
      let k = i + 4;
      for (; k + 4 <= i + n; k += 4)
        out += c(t.charCodeAt(k), t.charCodeAt(k + 1), t.charCodeAt(k + 2), t.charCodeAt(k + 3));
      for (; k < i + n; k++) out += c(t.charCodeAt(k));
      return out;
    }
  }
}

/** The reader of the codec. Exported for the record readers, which read records straight from a text. */
export class JsonScanner {
  pos = 0;
  /** No control character in the text, or one that `copy` would find (the copying scanner's). */
  private readonly plain: boolean;
  /** Position of the next backslash at or after the last string read (Infinity when none). */
  private escape: number;
  /**
   * Copies of the strings read, when asked for (null otherwise): a string sliced from the text
   * keeps the whole text alive as long as it lives. Equal strings mostly share one copy.
   */
  private readonly copies: (string | undefined)[] | null;

  constructor(
    readonly text: string,
    detach = false,
  ) {
    // a copying scanner finds control characters as it copies: no pass of its own over the text
    this.plain = detach || !CONTROL.test(text);
    const e = text.indexOf('\\');
    this.escape = e < 0 ? Infinity : e;
    // slots enough for the distinct strings of a long text, few for a short one
    let slots = 256;
    while (slots < COPIES && slots * 256 < text.length) slots *= 2;
    this.copies = detach ? new Array<string | undefined>(slots) : null;
  }

  /**
   * A string of its own equal to the characters of the text between `from` and `to`: those of a
   * string without escapes (`quoted`) or of a number. None when they hold a control character.
   */
  private copy(from: number, to: number, quoted = true): string | null {
    const text = this.text;
    const copies = this.copies!;
    const n = to - from;
    // One remembered copy a slot, the slot chosen by a hash of the characters (of a long string
    // its ends, where texts mostly differ): a repeated string is compared in place, no slice made.
    let h = n;
    const head = n > 16 ? from + 8 : to;
    for (let i = from; i < head; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    for (let i = head > to - 8 ? head : to - 8; i < to; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    const slot = (h ^ (h >>> 13)) & (copies.length - 1);
    const known = copies[slot];
    if (
      known !== undefined &&
      known.length === n &&
      (n > 16 ? text.startsWith(known, from) : sameAt(text, from, known))
    )
      return known;
    // Native parsing builds a fresh string. A short one is built from its characters: a slice of
    // any length shares the text's storage in JavaScriptCore (in V8 only from 13 characters on).
    // (the one remembered was checked for control characters when it was made)
    let copy: string;
    if (n < SHORT) {
      for (let i = from; i < to; i++) if (text.charCodeAt(i) < 32) return null;
      copy = shortCopy(text, from, n);
    } else
      try {
        copy = JSON.parse(quoted ? text.slice(from - 1, to + 1) : `"${text.slice(from, to)}"`) as string;
      } catch {
        return null; // a control character: native parsing takes no other fault here
      }
    copies[slot] = copy;
    return copy;
  }

  parse(): JsonValue {
    const value = this.value(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(reason: string, position = this.pos): never {
    throw new JsonError(reason, position, this.text);
  }

  private unexpected(): never {
    if (this.pos >= this.text.length) this.fail('Unexpected end of input');
    const c = this.text.charCodeAt(this.pos);
    const shown = c < 32 || c > 126 ? `\\u${c.toString(16).padStart(4, '0')}` : this.text[this.pos];
    this.fail(`Unexpected character '${shown}'`);
  }

  /** Skips white space and returns the code of the character after it (NaN at the end). */
  skipSpace(): number {
    const text = this.text;
    let pos = this.pos;
    let c = text.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    this.pos = pos;
    return c;
  }

  value(depth: number): JsonValue {
    let c = this.text.charCodeAt(this.pos);
    if (c <= 32) c = this.skipSpace();
    switch (c) {
      case 34: // "
        return this.string();
      case 123: // {
        return this.object(depth + 1);
      case 91: // [
        return this.array(depth + 1);
      case 116: // t
        return this.literal('true', true);
      case 102: // f
        return this.literal('false', false);
      case 110: // n
        return this.literal('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.unexpected();
    }
  }

  literal<T extends JsonValue>(word: string, value: T): T {
    // compared in place: a builtin call costs more than four characters
    const text = this.text;
    const pos = this.pos;
    const n = word.length;
    let i = 0;
    while (i < n && text.charCodeAt(pos + i) === word.charCodeAt(i)) i++;
    if (i < n) {
      // point at the first character that differs
      this.pos = pos + i;
      this.unexpected();
    }
    this.pos = pos + n;
    return value;
  }

  private object(depth: number): JsonObject {
    if (depth > MAX_DEPTH) this.fail('Nesting too deep');
    const text = this.text;
    const map: JsonObject = new Map();
    this.pos++;
    let c = text.charCodeAt(this.pos);
    if (c <= 32) c = this.skipSpace();
    if (c === 125) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (c !== 34) {
        if (this.pos < text.length) this.fail('Expected a member name in double quotes');
        this.unexpected();
      }
      const key = this.string();
      c = text.charCodeAt(this.pos);
      if (c <= 32) c = this.skipSpace();
      if (c !== 58) {
        if (this.pos < text.length) this.fail("Expected ':' after a member name");
        this.unexpected();
      }
      this.pos++;
      map.set(key, this.value(depth));
      c = text.charCodeAt(this.pos);
      if (c <= 32) c = this.skipSpace();
      if (c === 44) {
        this.pos++;
        c = text.charCodeAt(this.pos);
        if (c <= 32) c = this.skipSpace();
      } else if (c === 125) {
        this.pos++;
        return map;
      } else {
        if (this.pos < text.length) this.fail("Expected ',' or '}' in an object");
        this.unexpected();
      }
    }
  }

  private array(depth: number): JsonValue[] {
    if (depth > MAX_DEPTH) this.fail('Nesting too deep');
    const text = this.text;
    const list: JsonValue[] = [];
    this.pos++;
    let c = text.charCodeAt(this.pos);
    if (c <= 32) c = this.skipSpace();
    if (c === 93) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.value(depth));
      c = text.charCodeAt(this.pos);
      if (c <= 32) c = this.skipSpace();
      if (c === 44) {
        this.pos++;
      } else if (c === 93) {
        this.pos++;
        return list;
      } else {
        if (this.pos < text.length) this.fail("Expected ',' or ']' in an array");
        this.unexpected();
      }
    }
  }

  string(): string {
    const text = this.text;
    const start = this.pos + 1;
    if (this.plain) {
      // Fast path: the closing quote found natively, no backslash before it.
      const end = text.indexOf('"', start);
      // (a text with a control character is read by the loop below, as if it had no fast path)
      if (end < 0 && (this.copies === null || !CONTROL.test(text))) this.fail('Unterminated string', start - 1);
      if (this.escape < start) {
        const e = text.indexOf('\\', start);
        this.escape = e < 0 ? Infinity : e;
      }
      if (end >= 0 && end < this.escape) {
        if (this.copies === null) {
          this.pos = end + 1;
          return text.slice(start, end);
        }
        const copy = this.copy(start, end);
        if (copy !== null) {
          this.pos = end + 1;
          return copy;
        }
        // a control character: the loop below tells where
      }
    }
    let i = start;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        this.pos = i + 1;
        // (no control character up to here, so a copy is made)
        return this.copies === null ? text.slice(start, i) : this.copy(start, i)!;
      }
      if (c === 92) break;
      if (c < 32) this.fail('Control character in a string', i);
      if (c !== c) this.fail('Unterminated string', start - 1); // NaN: past the end
      i++;
    }
    let out = text.slice(start, i);
    let runStart = i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(runStart, i);
        this.pos = i + 1;
        // the pieces are slices of the text: one flat copy instead
        return this.copies === null ? out : (JSON.parse(text.slice(start - 1, i + 1)) as string);
      }
      if (c === 92) {
        out += text.slice(runStart, i);
        const e = text.charCodeAt(i + 1);
        switch (e) {
          case 34:
            out += '"';
            break;
          case 92:
            out += '\\';
            break;
          case 47:
            out += '/';
            break;
          case 98:
            out += '\b';
            break;
          case 102:
            out += '\f';
            break;
          case 110:
            out += '\n';
            break;
          case 114:
            out += '\r';
            break;
          case 116:
            out += '\t';
            break;
          case 117: {
            let code = 0;
            for (let k = 2; k < 6; k++) {
              const h = hexDigit(text.charCodeAt(i + k));
              if (h < 0) this.fail('Invalid \\u escape: four hex digits expected', i);
              code = code * 16 + h;
            }
            out += String.fromCharCode(code);
            i += 4;
            break;
          }
          default:
            if (i + 1 >= text.length) this.fail('Unterminated string', start - 1);
            this.fail('Invalid escape', i);
        }
        i += 2;
        runStart = i;
        continue;
      }
      if (c < 32) this.fail('Control character in a string', i);
      if (c !== c) this.fail('Unterminated string', start - 1);
      i++;
    }
  }

  number(): number | JsonReal {
    const text = this.text;
    const start = this.pos;
    let i = start;
    let negative = false;
    if (text.charCodeAt(i) === 45) {
      negative = true;
      i++;
    }
    let c = text.charCodeAt(i);
    let value = 0;
    if (c === 48) {
      i++;
      c = text.charCodeAt(i);
    } else if (c >= 49 && c <= 57) {
      do {
        value = value * 10 + (c - 48);
        i++;
        c = text.charCodeAt(i);
      } while (c >= 48 && c <= 57);
    } else {
      this.pos = i;
      this.fail(i >= text.length ? 'Unexpected end of input' : 'A digit expected in a number');
    }
    let real = false;
    if (c === 46) {
      real = true;
      i++;
      c = text.charCodeAt(i);
      if (!(c >= 48 && c <= 57)) {
        this.pos = i;
        this.fail('A digit expected after the decimal point');
      }
      do {
        i++;
        c = text.charCodeAt(i);
      } while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      real = true;
      i++;
      c = text.charCodeAt(i);
      if (c === 43 || c === 45) {
        i++;
        c = text.charCodeAt(i);
      }
      if (!(c >= 48 && c <= 57)) {
        this.pos = i;
        this.fail('A digit expected in the exponent');
      }
      do {
        i++;
        c = text.charCodeAt(i);
      } while (c >= 48 && c <= 57);
    }
    this.pos = i;
    if (!real && value <= Number.MAX_SAFE_INTEGER) return negative ? 0 - value : value;
    // A real, or an integer too large to hold exactly: the text is kept so it is written back unchanged.
    const digits = this.copies === null ? text.slice(start, i) : this.copy(start, i, false)!;
    return new JsonReal(Number(digits), digits);
  }
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

/**
 * Whole texts decoded and encoded so far, with their lengths: lets a benchmark count how often
 * one large text is read or written.
 */
export const jsonPasses = { reads: 0, charsRead: 0, writes: 0, charsWritten: 0 };

/**
 * Reads a JSON text (RFC 8259). Throws JsonError with the position and reason when it is malformed.
 * `ownStrings`: the strings are copies, so a value kept long does not keep a large text alive.
 */
export function parseJson(text: string, ownStrings = false): JsonValue {
  if (typeof text !== 'string') throw new JsonError(`Expected a text, got ${typeof text}`);
  jsonPasses.reads++;
  jsonPasses.charsRead += text.length;
  return new JsonScanner(text, ownStrings).parse();
}

function realText(value: number): string {
  if (!Number.isFinite(value)) throw new JsonError(`Cannot write the number ${value}`);
  if (Number.isInteger(value)) {
    if (Object.is(value, -0)) return '-0.0';
    const s = String(value);
    return s.includes('e') ? s : `${s}.0`;
  }
  return String(value);
}

const HEX_DIGITS = '0123456789abcdef';
const utf16 = new TextDecoder('utf-16le');

// Writes UTF-16 code units into one growing buffer decoded once at the end: building the text
// by += or from millions of small pieces costs more in garbage collection than the writing.
class Writer {
  private buf = new Uint16Array(1 << 14);
  private pos = 0;

  private reserve(n: number): Uint16Array {
    if (this.pos + n > this.buf.length) {
      let size = this.buf.length * 2;
      while (size < this.pos + n) size *= 2;
      const grown = new Uint16Array(size);
      grown.set(this.buf.subarray(0, this.pos));
      this.buf = grown;
    }
    return this.buf;
  }

  private code(c: number): void {
    if (this.pos >= this.buf.length) this.reserve(1);
    this.buf[this.pos++] = c;
  }

  /** Digits written straight into the buffer: no text made per number. */
  private integer(n: number): void {
    const buf = this.reserve(17);
    let pos = this.pos;
    if (n < 0) {
      buf[pos++] = 45;
      n = -n;
    }
    if (n < 10) {
      buf[pos++] = 48 + n;
    } else {
      let digits = 1;
      for (let m = n; m >= 10; m = Math.floor(m / 10)) digits++;
      let at = pos + digits;
      pos = at;
      while (n >= 10) {
        const q = Math.floor(n / 10);
        buf[--at] = 48 + (n - q * 10);
        n = q;
      }
      buf[at - 1] = 48 + n;
    }
    this.pos = pos;
  }

  private ascii(s: string): void {
    const n = s.length;
    const buf = this.reserve(n);
    let pos = this.pos;
    for (let i = 0; i < n; i++) buf[pos++] = s.charCodeAt(i);
    this.pos = pos;
  }

  private text(s: string): void {
    const n = s.length;
    let buf = this.reserve(n + 2);
    let pos = this.pos;
    buf[pos++] = 34;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 32 && c !== 34 && c !== 92 && (c < 0xd800 || c > 0xdfff)) {
        buf[pos++] = c;
        continue;
      }
      this.pos = pos;
      buf = this.reserve(n - i + 8);
      if (c === 34 || c === 92) {
        buf[pos++] = 92;
        buf[pos++] = c;
        continue;
      }
      if (c >= 0xd800 && c <= 0xdbff) {
        const d = s.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          buf[pos++] = c;
          buf[pos++] = d;
          i++;
          continue;
        }
      }
      // a control character or a lone surrogate
      buf[pos++] = 92;
      const short = c === 8 ? 98 : c === 9 ? 116 : c === 10 ? 110 : c === 12 ? 102 : c === 13 ? 114 : 0;
      if (short !== 0) {
        buf[pos++] = short;
      } else {
        buf[pos++] = 117;
        buf[pos++] = HEX_DIGITS.charCodeAt(c >> 12);
        buf[pos++] = HEX_DIGITS.charCodeAt((c >> 8) & 15);
        buf[pos++] = HEX_DIGITS.charCodeAt((c >> 4) & 15);
        buf[pos++] = HEX_DIGITS.charCodeAt(c & 15);
      }
    }
    buf[pos++] = 34;
    this.pos = pos;
  }

  write(value: JsonValue, depth: number): void {
    switch (typeof value) {
      case 'string':
        this.text(value);
        return;
      case 'number':
        if (!Number.isFinite(value)) throw new JsonError(`Cannot write the number ${value}`);
        // A plain number is an integer; a fraction slipped in by a writer still comes out as a real.
        if (Number.isSafeInteger(value)) this.integer(value);
        else this.ascii(String(value));
        return;
      case 'boolean':
        this.ascii(value ? 'true' : 'false');
        return;
      case 'object':
        if (value === null) {
          this.ascii('null');
          return;
        }
        if (depth > MAX_DEPTH) throw new JsonError('Nesting too deep (or a value contains itself)');
        if (value instanceof Map) {
          this.code(123);
          let first = true;
          value.forEach((v, k) => {
            if (typeof k !== 'string') throw new JsonError(`Object member names must be texts, got ${typeof k}`);
            if (first) first = false;
            else this.code(44);
            this.text(k);
            this.code(58);
            this.write(v, depth + 1);
          });
          this.code(125);
          return;
        }
        if (Array.isArray(value)) {
          this.code(91);
          for (let i = 0; i < value.length; i++) {
            if (i > 0) this.code(44);
            this.write(value[i], depth + 1);
          }
          this.code(93);
          return;
        }
        if (value instanceof JsonReal) {
          this.ascii(value.text ?? realText(value.value));
          return;
        }
        throw new JsonError(`Cannot write a ${(value as object).constructor?.name ?? 'object'}`);
      default:
        throw new JsonError(`Cannot write a value of type ${typeof value}`);
    }
  }

  result(): string {
    return utf16.decode(this.buf.subarray(0, this.pos));
  }
}

/** Writes compact JSON: members in Map order, reals with a fraction or ".0". */
export function stringifyJson(value: JsonValue): string {
  const text = stringifyJsonPart(value);
  jsonPasses.writes++;
  jsonPasses.charsWritten += text.length;
  return text;
}

/** `stringifyJson` of a part of a larger text: not counted as a pass of its own. */
export function stringifyJsonPart(value: JsonValue): string {
  const w = new Writer();
  w.write(value, 0);
  return w.result();
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** Converts a value tree to plain JS values (numbers for reals). For logs and tests, not for records. */
export function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // defineProperty: a member named "__proto__" stays a member, not the object's prototype
    for (const [k, v] of value)
      Object.defineProperty(out, k, { value: toPlain(v), enumerable: true, writable: true, configurable: true });
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/** Builds a value tree from plain JS values: whole numbers become integers, others reals. */
export function fromPlain(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value : new JsonReal(value);
  if (value instanceof JsonReal) return value;
  if (value instanceof Map) {
    const out: JsonObject = new Map();
    for (const [k, v] of value) out.set(String(k), fromPlain(v));
    return out;
  }
  if (Array.isArray(value)) return value.map(fromPlain);
  if (typeof value === 'object') {
    const out: JsonObject = new Map();
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v !== undefined) out.set(k, fromPlain(v));
    }
    return out;
  }
  throw new JsonError(`Cannot convert a value of type ${typeof value}`);
}
