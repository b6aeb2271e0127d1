const hashes = new WeakMap<object, number>();
let next = 1;

/** A stable number per object, for log lines. */
export function identityHash(o: object): number {
  let h = hashes.get(o);
  if (h === undefined) {
    h = next++;
    hashes.set(o, h);
  }
  return h;
}
