// Small hash helpers for the value types that travel as route parameters.

const view = new DataView(new ArrayBuffer(8));

/** Hash of a double from its bit pattern; equal doubles (0.0 and -0.0 aside) hash alike. */
export function hashDouble(n: number): number {
  view.setFloat64(0, n);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable number per object, for values compared by identity. */
export function hashIdentity(o: object | null): number {
  if (o === null) return 0;
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}

export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 37) + x) | 0;
  return h;
}
