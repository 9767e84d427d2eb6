/*
 * Reads the table directory of a WOFF font, unpacks each table, then writes a new header,
 * directory and the tables in the same order. Checksums are copied as they are, because the
 * unpacked table bytes do not change.
 */
import { inflateSync } from 'node:zlib';

/** Unpacks a WOFF (version 1) font into the plain TrueType/OpenType bytes that resvg can load. */
export function woffToSfnt(woff) {
  const src = Buffer.from(woff);
  if (src.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1 font');
  const flavor = src.readUInt32BE(4);
  const numTables = src.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = src.subarray(at, at + 4);
    const offset = src.readUInt32BE(at + 4);
    const compLength = src.readUInt32BE(at + 8);
    const origLength = src.readUInt32BE(at + 12);
    const checksum = src.readUInt32BE(at + 16);
    const raw = src.subarray(offset, offset + compLength);
    // A table that compression did not shrink is stored plain, with equal lengths.
    const data = compLength < origLength ? inflateSync(raw) : raw;
    if (data.length !== origLength)
      throw new Error(`table ${tag} unpacks to ${data.length}, not ${origLength}`);
    tables.push({ tag, checksum, data });
  }
  // Rounds up to a multiple of 4, so 5 becomes 8 and 8 stays; the gap bytes remain 0.
  const pad4 = (n) => (n + 3) & ~3;
  const headerSize = 12 + 16 * numTables;
  const total = tables.reduce((sum, t) => sum + pad4(t.data.length), headerSize);
  const out = Buffer.alloc(total);
  let entrySelector = 0;
  // Finds the largest power of two within numTables: 10 tables give entrySelector 3, searchRange
  // 128 and a remainder of 32.
  while (1 << (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = (1 << entrySelector) * 16;
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  let dataAt = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    t.tag.copy(out, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(dataAt, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, dataAt);
    dataAt += pad4(t.data.length);
  });
  return out;
}
