// WOFF 1.0 back to the TrueType file it wraps (each table zlib-compressed or stored). pdf-lib
// embeds TrueType; a WOFF given to it as it is draws no glyphs.
export type Inflate = (zlib: Uint8Array) => Promise<Uint8Array>;

/**
 * The tag is read as one big-endian number, DataView's default order; the offsets below count from
 * the start of the view, not of its underlying buffer.
 */
const WOFF = 0x774f4646; // "wOFF"

export async function woffToSfnt(woff: Uint8Array, inflate: Inflate): Promise<Uint8Array> {
  const v = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.byteLength < 44 || v.getUint32(0) !== WOFF) throw new Error('not a WOFF font');
  const flavor = v.getUint32(4);
  const count = v.getUint16(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const offset = v.getUint32(at + 4);
    const compressed = v.getUint32(at + 8);
    const length = v.getUint32(at + 12);
    const raw = woff.subarray(offset, offset + compressed);
    // Equal lengths mark a table stored as it is, so its bytes must not reach inflate; only a
    // shorter one is zlib data.
    const data = compressed < length ? await inflate(raw) : raw;
    if (data.length !== length) throw new Error('a WOFF table has the wrong length');
    tables.push({ tag: v.getUint32(at), checksum: v.getUint32(at + 16), data });
  }
  // Rounds up to a multiple of 4: 5 gives 8, and 8 stays 8.
  const padded = (n: number) => (n + 3) & ~3;
  let size = 12 + 16 * count;
  for (const t of tables) size += padded(t.data.length);
  const out = new Uint8Array(size);
  const o = new DataView(out.buffer);
  let selector = 0;
  // Finds the largest power of two within count: 10 tables give selector 3, so 128 is written at 6
  // and 160 - 128 = 32 at 10.
  while (1 << (selector + 1) <= count) selector++;
  o.setUint32(0, flavor);
  o.setUint16(4, count);
  o.setUint16(6, 16 << selector);
  o.setUint16(8, selector);
  o.setUint16(10, count * 16 - (16 << selector));
  let at = 12 + 16 * count;
  // The entry keeps the unpadded length; the gap after it stays zero, as the new array was.
  tables.forEach((t, i) => {
    const entry = 12 + 16 * i;
    o.setUint32(entry, t.tag);
    o.setUint32(entry + 4, t.checksum);
    o.setUint32(entry + 8, at);
    o.setUint32(entry + 12, t.data.length);
    out.set(t.data, at);
    at += padded(t.data.length);
  });
  return out;
}
