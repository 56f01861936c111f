// The primary font: Noto Sans Regular (SIL Open Font License), packaged as one
// WOFF file. The font package ships it split by script; the basic Latin file
// lacks letters such as "Č" and the extended Latin file lacks plain ASCII, so
// the two are merged here into a single face: glyphs of the second are
// appended after those of the first, and the character map covers both.

import { deflateSync, inflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

/** The tables of a WOFF 1.0 file with TrueType outlines, by tag, decompressed. */
export function readWoff(buf) {
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  // The second header field names the outline kind. Fonts with CFF outlines are refused here
  // because merging depends on the glyf and loca tables.
  if (buf.readUInt32BE(4) !== 0x00010000) throw new Error('WOFF file without TrueType outlines');
  const numTables = buf.readUInt16BE(12);
  const tables = {};
  for (let i = 0; i < numTables; i++) {
    // The header takes 44 bytes and each directory entry 20, so the entry of table 2 starts at
    // byte 84.
    const o = 44 + i * 20;
    const tag = buf.toString('latin1', o, o + 4);
    const off = buf.readUInt32BE(o + 4);
    const comp = buf.readUInt32BE(o + 8);
    const orig = buf.readUInt32BE(o + 12);
    const raw = buf.subarray(off, off + comp);
    // WOFF stores a table uncompressed when compression would not shrink it, so equal lengths mean
    // plain bytes. Buffer.from copies them, so later writes to a table leave the input file
    // untouched.
    const data = Buffer.from(comp < orig ? inflateSync(raw) : raw);
    if (data.length !== orig) throw new Error(`WOFF table ${tag}: length ${data.length}, expected ${orig}`);
    tables[tag] = data;
  }
  return tables;
}

/** Character -> glyph id from a cmap table (formats 4 and 12). */
export function readCmap(t) {
  const map = new Map();
  const n = t.readUInt16BE(2);
  for (let i = 0; i < n; i++) {
    // Subtables are read whatever their platform, and formats other than 4 and 12 are skipped.
    // When two subtables map the same character, the earlier one wins.
    const off = t.readUInt32BE(8 + i * 8);
    const fmt = t.readUInt16BE(off);
    if (fmt === 4) {
      const segX2 = t.readUInt16BE(off + 6);
      const ends = off + 14;
      // The extra 2 skips the reserved padding word between the end codes and the start codes.
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const ros = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const e = t.readUInt16BE(ends + 2 * s);
        const st = t.readUInt16BE(starts + 2 * s);
        const d = t.readInt16BE(deltas + 2 * s);
        const ro = t.readUInt16BE(ros + 2 * s);
        // 0xffff is the closing sentinel of format 4 and not a character, so it is left out of the
        // map.
        for (let c = st; c <= e && c !== 0xffff; c++) {
          let g;
          if (ro === 0) g = (c + d) & 0xffff;
          else {
            // A nonzero range offset counts bytes from its own position in the table, hence the
            // address built on ros + 2 * s. Glyph 0 means missing and must not have the delta
            // added.
            g = t.readUInt16BE(ros + 2 * s + ro + 2 * (c - st));
            if (g) g = (g + d) & 0xffff;
          }
          if (g && !map.has(c)) map.set(c, g);
        }
      }
    } else if (fmt === 12) {
      const ng = t.readUInt32BE(off + 12);
      for (let k = 0; k < ng; k++) {
        const a = t.readUInt32BE(off + 16 + k * 12);
        const b = t.readUInt32BE(off + 20 + k * 12);
        const g0 = t.readUInt32BE(off + 24 + k * 12);
        for (let c = a; c <= b; c++) if (!map.has(c)) map.set(c, g0 + c - a);
      }
    }
  }
  return map;
}

/** The characters a WOFF file maps to glyphs. */
export function woffCharacters(buf) {
  return new Set(readCmap(readWoff(buf).cmap).keys());
}

/**
 * Splits the outlines and metrics into one buffer and one [advance, left side bearing] pair per
 * glyph, so that two fonts can be joined by concatenating lists.
 */
function glyphs(tables) {
  const numGlyphs = tables.maxp.readUInt16BE(4);
  const longLoca = tables.head.readInt16BE(50) === 1;
  const loca = tables.loca;
  // The short loca format stores half of each byte offset: a stored 150 means byte 300.
  const at = (i) => (longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  const list = [];
  for (let i = 0; i < numGlyphs; i++) list.push(Buffer.from(tables.glyf.subarray(at(i), at(i + 1))));
  const nh = tables.hhea.readUInt16BE(34);
  const metrics = [];
  for (let i = 0; i < numGlyphs; i++) {
    if (i < nh) metrics.push([tables.hmtx.readUInt16BE(i * 4), tables.hmtx.readInt16BE(i * 4 + 2)]);
    else metrics.push([metrics[nh - 1][0], tables.hmtx.readInt16BE(nh * 4 + (i - nh) * 2)]);
  }
  return { list, metrics };
}

/** Shifts the component glyph ids of a composite glyph. */
function shiftComposite(g, by) {
  // A negative contour count marks a composite glyph. Empty and simple glyphs refer to no other
  // glyph and are returned as they are.
  if (g.length === 0 || g.readInt16BE(0) >= 0) return g;
  const out = Buffer.from(g);
  let o = 10;
  for (;;) {
    const flags = out.readUInt16BE(o);
    out.writeUInt16BE(out.readUInt16BE(o + 2) + by, o + 2);
    // Component records vary in length: bit 1 selects word arguments over bytes, and the scale
    // flags add 2, 4 or 8 bytes. A wrong step here would make the next id be read from the wrong
    // place. Bit 0x20 says another component follows.
    o += 4 + (flags & 1 ? 4 : 2);
    if (flags & 8) o += 2;
    else if (flags & 0x40) o += 4;
    else if (flags & 0x80) o += 8;
    if (!(flags & 0x20)) break;
  }
  return out;
}

function cmapFormat4(map) {
  // Format 4 holds 16-bit codes, so characters above 0xfffe are dropped.
  const codes = [...map.keys()].filter((c) => c < 0xffff).sort((a, b) => a - b);
  // one segment per run of consecutive codes with consecutive glyph ids
  const segs = [];
  for (const c of codes) {
    const g = map.get(c);
    const last = segs[segs.length - 1];
    // Codes 65 and 66 with glyphs 36 and 37 both have delta -29 and share a segment; if 66 had
    // glyph 40, its delta of -26 would start a new one.
    if (last && c === last.end + 1 && g - c === last.delta) last.end = c;
    else segs.push({ start: c, end: c, delta: g - c });
  }
  // Format 4 must end with a segment for 0xffff. Its delta of 1 wraps to glyph 0.
  segs.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segs.length;
  const len = 16 + n * 8;
  const b = Buffer.alloc(len);
  b.writeUInt16BE(4, 0);
  b.writeUInt16BE(len, 2);
  b.writeUInt16BE(0, 4);
  b.writeUInt16BE(n * 2, 6);
  // These are the binary search hints of the format. With 5 segments the range is 8, the selector
  // 2 and the shift 10 - 8 = 2.
  const sr = 2 ** Math.floor(Math.log2(n)) * 2;
  b.writeUInt16BE(sr, 8);
  b.writeUInt16BE(Math.log2(sr / 2), 10);
  b.writeUInt16BE(n * 2 - sr, 12);
  segs.forEach((s, i) => {
    b.writeUInt16BE(s.end, 14 + i * 2);
    b.writeUInt16BE(s.start, 16 + n * 2 + i * 2);
    // Deltas work modulo 65536, so this wraps them into the signed 16-bit range: 40000 is stored
    // as -25536.
    b.writeInt16BE(((s.delta + 0x8000) & 0xffff) - 0x8000, 16 + n * 4 + i * 2);
    b.writeUInt16BE(0, 16 + n * 6 + i * 2);
  });
  const head = Buffer.alloc(4 + 8 * 2);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(2, 2);
  head.writeUInt16BE(0, 4);
  head.writeUInt16BE(3, 6);
  // Both encoding records, Unicode and Windows, point at the one subtable, which starts after 4 +
  // 2 * 8 = 20 bytes.
  head.writeUInt32BE(20, 8);
  head.writeUInt16BE(3, 12);
  head.writeUInt16BE(1, 14);
  head.writeUInt32BE(20, 16);
  return Buffer.concat([head, b]);
}

function checksum(buf) {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * Packs the tables into a WOFF file. It writes the checksum adjustment into the given head buffer,
 * so the caller must own that buffer.
 */
function writeWoff(tables) {
  const tags = Object.keys(tables).sort();
  const n = tags.length;
  // the head checksum adjustment is computed over the whole uncompressed font
  tables.head.writeUInt32BE(0, 8);
  let sfntSize = 12 + 16 * n;
  for (const t of tags) sfntSize += Math.ceil(tables[t].length / 4) * 4;
  let total = 0;
  for (const t of tags) total = (total + checksum(tables[t])) >>> 0;
  // The adjustment also covers the directory that the unpacked font would have, so that directory
  // is built here just to be summed.
  const dirSum = (() => {
    const d = Buffer.alloc(12 + 16 * n);
    d.writeUInt32BE(0x00010000, 0);
    d.writeUInt16BE(n, 4);
    let off = 12 + 16 * n;
    tags.forEach((t, i) => {
      d.write(t, 12 + i * 16, 'latin1');
      d.writeUInt32BE(checksum(tables[t]), 16 + i * 16);
      d.writeUInt32BE(off, 20 + i * 16);
      d.writeUInt32BE(tables[t].length, 24 + i * 16);
      off += Math.ceil(tables[t].length / 4) * 4;
    });
    return checksum(d);
  })();
  tables.head.writeUInt32BE((0xb1b0afba - ((total + dirSum) >>> 0)) >>> 0, 8);

  const entries = tags.map((t) => {
    const orig = tables[t];
    const comp = deflateSync(orig, { level: 9 });
    // The compressed form is kept only if it is smaller, because readers, readWoff included, take
    // equal lengths to mean uncompressed.
    return { t, orig, data: comp.length < orig.length ? comp : orig };
  });
  let off = 44 + 20 * n;
  const dir = Buffer.alloc(20 * n);
  const bodies = [];
  entries.forEach((e, i) => {
    dir.write(e.t, i * 20, 'latin1');
    dir.writeUInt32BE(off, i * 20 + 4);
    dir.writeUInt32BE(e.data.length, i * 20 + 8);
    dir.writeUInt32BE(e.orig.length, i * 20 + 12);
    dir.writeUInt32BE(checksum(e.orig), i * 20 + 16);
    // Padding keeps the next table on a 4-byte boundary; the recorded length leaves it out.
    const pad = Buffer.alloc((4 - (e.data.length % 4)) % 4);
    bodies.push(e.data, pad);
    off += e.data.length + pad.length;
  });
  const header = Buffer.alloc(44);
  header.write('wOFF', 0, 'latin1');
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(off, 8);
  header.writeUInt16BE(n, 12);
  header.writeUInt32BE(sfntSize, 16);
  header.writeUInt16BE(1, 20);
  return Buffer.concat([header, dir, ...bodies]);
}

/** Merges two WOFF subsets of one face into one WOFF; `a` keeps its glyph ids and layout tables. */
export function mergeWoff(aBuf, bBuf) {
  const a = readWoff(aBuf);
  const b = readWoff(bBuf);
  const ga = glyphs(a);
  const gb = glyphs(b);
  const shift = ga.list.length;
  // Glyphs of b move up by the glyph count of a. With 100 glyphs in a, a component reference to
  // glyph 7 in b becomes 107.
  const all = ga.list.concat(gb.list.map((g) => shiftComposite(g, shift)));
  const metrics = ga.metrics.concat(gb.metrics);
  const map = readCmap(a.cmap);
  for (const [c, g] of readCmap(b.cmap)) if (!map.has(c)) map.set(c, g + shift);

  const glyfParts = [];
  const loca = Buffer.alloc((all.length + 1) * 4);
  let off = 0;
  all.forEach((g, i) => {
    loca.writeUInt32BE(off, i * 4);
    const pad = Buffer.alloc((4 - (g.length % 4)) % 4);
    glyfParts.push(g, pad);
    off += g.length + pad.length;
  });
  // loca needs one entry more than there are glyphs, since a glyph's length is the distance to the
  // next offset.
  loca.writeUInt32BE(off, all.length * 4);
  const hmtx = Buffer.alloc(metrics.length * 4);
  metrics.forEach(([adv, lsb], i) => {
    hmtx.writeUInt16BE(adv, i * 4);
    hmtx.writeInt16BE(lsb, i * 4 + 2);
  });

  const head = Buffer.from(a.head);
  // Marks loca as the long format, matching the 32-bit offsets written above.
  head.writeInt16BE(1, 50);
  for (const [o, pick] of [
    [36, Math.min],
    [38, Math.min],
    [40, Math.max],
    [42, Math.max],
  ]) {
    // The font's bounding box becomes the union of both boxes: the smaller minimums and the larger
    // maximums.
    head.writeInt16BE(pick(a.head.readInt16BE(o), b.head.readInt16BE(o)), o);
  }
  const hhea = Buffer.from(a.hhea);
  // hmtx now stores a full pair for each glyph, so the count of full metrics equals the glyph
  // count.
  hhea.writeUInt16BE(metrics.length, 34);
  hhea.writeUInt16BE(Math.max(...metrics.map((m) => m[0])), 10);
  const maxp = Buffer.from(a.maxp);
  maxp.writeUInt16BE(all.length, 4);
  // The remaining maxp fields are limits, so taking the larger of each pair covers the glyphs of
  // both fonts.
  for (let o = 6; o + 2 <= maxp.length && o < 32; o += 2) maxp.writeUInt16BE(Math.max(a.maxp.readUInt16BE(o), b.maxp.readUInt16BE(o)), o);
  // Version 3 of post has a 32-byte header and no glyph names, so none are needed for the appended
  // glyphs.
  const post = Buffer.from(a.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const os2 = Buffer.from(a['OS/2']);
  // The Unicode range bits of both fonts are combined; >>> 0 is needed because | yields a signed
  // number, which writeUInt32BE rejects when negative.
  for (const o of [42, 46, 50, 54]) os2.writeUInt32BE((a['OS/2'].readUInt32BE(o) | b['OS/2'].readUInt32BE(o)) >>> 0, o);
  const codes = [...map.keys()];
  os2.writeUInt16BE(Math.min(...codes), 64);
  os2.writeUInt16BE(Math.min(0xffff, Math.max(...codes)), 66);

  const out = { ...a, head, hhea, maxp, post, 'OS/2': os2, cmap: cmapFormat4(map), glyf: Buffer.concat(glyfParts), loca, hmtx };
  return writeWoff(out);
}
