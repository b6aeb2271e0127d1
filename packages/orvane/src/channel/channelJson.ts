// The JSON text of a channel value, with every real written as one: a whole `ChannelReal` gets its ".0", so a
// native JSON reader (org.json, JSONSerialization) reads a floating-point number, and an integer stays an integer.
import { ChannelReal, type ChannelValue } from './ChannelPort';

function number(n: number, real: boolean): string {
  if (!Number.isFinite(n)) throw new TypeError(`a channel carries no ${n}`);
  const s = String(n);
  return real && /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** `indent` blanks per level as JSON.stringify writes them; none gives the compact form. */
export function encodeChannelJson(value: ChannelValue, indent = 0): string {
  const write = (v: ChannelValue, depth: number): string => {
    if (v === null) return 'null';
    if (v instanceof ChannelReal) return number(v.value, true);
    if (typeof v === 'number') return number(v, false);
    if (typeof v === 'boolean' || typeof v === 'string') return JSON.stringify(v);
    const items = Array.isArray(v)
      ? v.map((item) => write(item, depth + 1))
      : Object.entries(v).map(([k, item]) => `${JSON.stringify(k)}:${indent ? ' ' : ''}${write(item, depth + 1)}`);
    const [open, close] = Array.isArray(v) ? ['[', ']'] : ['{', '}'];
    if (items.length === 0) return open + close;
    if (!indent) return open + items.join(',') + close;
    const inner = '\n' + ' '.repeat(indent * (depth + 1));
    return open + inner + items.join(',' + inner) + '\n' + ' '.repeat(indent * depth) + close;
  };
  return write(value, 0);
}
