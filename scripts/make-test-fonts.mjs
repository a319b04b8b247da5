// Writes the end-to-end tests' fonts: small subsets (printable ASCII, the no-break space and the
// ellipsis "…") of DejaVu Sans and DejaVu Sans Mono, renamed as the Bitstream Vera licence asks of a
// changed font (see e2e/fixtures/fonts/LICENSE.txt). Tests that measure text load these with
// @font-face, so a measure means the same on every machine whatever fonts it has.
// The fonts are committed; run this only to change them (Debian: fonts-dejavu-core):
//   node scripts/make-test-fonts.mjs
// The subset keeps the glyph outlines and hinting as they are, drops the layout tables (kerning,
// ligatures: they name glyphs that are gone) and the glyph names.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE_DIR = '/usr/share/fonts/truetype/dejavu';
/**
 * Relative to the working directory, so the script has to be started from the repository root.
 */
const OUT = 'e2e/fixtures/fonts';
const FONTS = [
  { source: 'DejaVuSans.ttf', file: 'trovix-test-sans.ttf', family: 'Trovix Test Sans' },
  { source: 'DejaVuSansMono.ttf', file: 'trovix-test-mono.ttf', family: 'Trovix Test Mono' },
];
/**
 * 0x20 to 0x7e gives 95 points, and the two extras make 97.
 */
const CODE_POINTS = [...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i), 0xa0, 0x2026];
// Tables kept as they are: none of them names a glyph.
const KEPT = ['OS/2', 'cvt ', 'fpgm', 'gasp', 'prep'];

/**
 * Maps each tag to its bytes through the 16-byte directory records that follow the 12-byte header.
 * The values are views into the source buffer, so a caller must copy a table before patching it.
 */
function readTables(font) {
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return tables;
}

/** Glyph id of each code point, from the Unicode BMP subtable (format 4). */
function readCmap(cmap) {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    // Accepts a Windows BMP or any Unicode-platform subtable, and just in format 4, because the
    // offsets below are that format's layout.
    if (!((platform === 3 && encoding === 1) || platform === 0) || sub.readUInt16BE(0) !== 4) continue;
    const segs = sub.readUInt16BE(6) / 2;
    const ends = 14;
    // The extra 2 skips the reserved padding word between the end codes and the start codes.
    const starts = ends + 2 * segs + 2;
    const deltas = starts + 2 * segs;
    const ranges = deltas + 2 * segs;
    return (cp) => {
      for (let s = 0; s < segs; s++) {
        const end = sub.readUInt16BE(ends + 2 * s);
        // Segments are sorted by end code, so the first one ending at or after cp is the sole
        // candidate; if it starts later, the point has no glyph and the result is 0.
        if (cp > end) continue;
        const start = sub.readUInt16BE(starts + 2 * s);
        if (cp < start) return 0;
        const delta = sub.readInt16BE(deltas + 2 * s);
        const range = sub.readUInt16BE(ranges + 2 * s);
        if (range === 0) return (cp + delta) & 0xffff;
        // A non-zero range offset counts from the position of its own entry in the file, hence the
        // address is built from ranges + 2 * s.
        const g = sub.readUInt16BE(ranges + 2 * s + range + 2 * (cp - start));
        return g === 0 ? 0 : (g + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('no Unicode BMP cmap');
}

/** The component glyph ids of a composite glyph, with the offsets of their id fields. */
function components(glyph) {
  const out = [];
  // An empty glyph has no header to read, and a contour count of zero or more marks a simple
  // outline; a negative count marks a composite.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return out;
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    out.push({ at: at + 2, glyph: glyph.readUInt16BE(at + 2) });
    // Flag 0x1 means the two placement arguments are words rather than bytes. The next three flags
    // add a scale of 2, 4 or 8 bytes, and 0x20 says another component follows. Flags 0x21
    // therefore advance 8 bytes and continue.
    at += 4 + (flags & 0x1 ? 4 : 2);
    if (flags & 0x8) at += 2;
    else if (flags & 0x40) at += 4;
    else if (flags & 0x80) at += 8;
    if (!(flags & 0x20)) return out;
  }
}

function cmapTable(mapping) {
  // One segment per code point keeps the writer simple; the table stays small for a hundred points.
  const points = [...mapping.keys()].sort((a, b) => a - b);
  // The extra segment is the closing 0xffff one the format requires; its delta of 1 wraps 0xffff
  // to glyph 0.
  const segs = points.length + 1;
  const sub = Buffer.alloc(16 + 8 * segs);
  let p = 0;
  const u16 = (v) => (sub.writeUInt16BE(v & 0xffff, p), (p += 2));
  const log = Math.floor(Math.log2(segs));
  // The last three values are binary search hints. With 97 points there are 98 segments, so log is
  // 6, the search range 128 and the remainder 196 - 128 = 68.
  u16(4), u16(sub.length), u16(0), u16(2 * segs), u16(2 * 2 ** log), u16(log), u16(2 * segs - 2 * 2 ** log);
  for (const cp of points) u16(cp);
  u16(0xffff), u16(0);
  for (const cp of points) u16(cp);
  u16(0xffff);
  // Deltas work modulo 65536: space (32) mapped to glyph 1 stores -31 as 0xffe1, and a reader
  // adding 32 wraps back to 1.
  for (const cp of points) u16(mapping.get(cp) - cp);
  u16(1);
  for (let i = 0; i < segs; i++) u16(0);
  const head = Buffer.alloc(12);
  // One encoding record, Windows Unicode BMP (3, 1), whose subtable starts right after these 12
  // bytes.
  head.writeUInt16BE(0, 0), head.writeUInt16BE(1, 2), head.writeUInt16BE(3, 4), head.writeUInt16BE(1, 6), head.writeUInt32BE(12, 8);
  return Buffer.concat([head, sub]);
}

function nameTable(family, copyright, licence) {
  // Keep the ids ascending, since name records must be sorted and all of these share one platform,
  // encoding and language.
  const records = [
    [0, copyright],
    [1, family],
    [2, 'Book'],
    [3, `${family} (test subset)`],
    [4, family],
    [5, 'Version 1.0'],
    [6, family.replaceAll(' ', '')],
    [13, licence],
  ];
  // Name strings of the Windows platform are UTF-16 big-endian, while Node encodes just
  // little-endian, so the bytes are swapped.
  const strings = records.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(0, 0), header.writeUInt16BE(records.length, 2), header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach(([id], i) => {
    const at = 6 + 12 * i;
    header.writeUInt16BE(3, at), header.writeUInt16BE(1, at + 2), header.writeUInt16BE(0x409, at + 4), header.writeUInt16BE(id, at + 6);
    header.writeUInt16BE(strings[i].length, at + 8), header.writeUInt16BE(offset, at + 10);
    offset += strings[i].length;
  });
  return Buffer.concat([header, ...strings]);
}

/**
 * Adds the data as big-endian 32-bit words modulo 2^32, zero-padding the tail: 5 bytes gain 3,
 * while 8 gain none because of the outer remainder.
 */
const checksum = (data) => {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
};

function writeFont(tables) {
  // The directory must list tags in ascending order, so the order in which the caller filled the
  // map does not matter.
  const tags = [...tables.keys()].sort();
  const log = Math.floor(Math.log2(tags.length));
  const dir = Buffer.alloc(12 + 16 * tags.length);
  dir.writeUInt32BE(0x00010000, 0), dir.writeUInt16BE(tags.length, 4), dir.writeUInt16BE(16 * 2 ** log, 6), dir.writeUInt16BE(log, 8), dir.writeUInt16BE(16 * tags.length - 16 * 2 ** log, 10);
  const parts = [dir];
  let offset = dir.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const at = 12 + 16 * i;
    // The directory records the unpadded length, while offsets advance by the padded one so that
    // each table starts on a 4-byte boundary.
    dir.write(tag, at, 'latin1'), dir.writeUInt32BE(checksum(data), at + 4), dir.writeUInt32BE(offset, at + 8), dir.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    parts.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat(parts);
  const headAt = font.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  // The whole-file sum needs the finished font with head's adjustment field still zero, which
  // subset ensures; the field is then set so that the total comes to 0xb1b0afba.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

function subset(source, family, licence) {
  const tables = readTables(source);
  // Copied because readTables returns views and the fields are rewritten below; maxp and hhea are
  // copied for the same reason.
  const head = Buffer.from(tables.get('head'));
  const longLoca = head.readInt16BE(50) === 1;
  const maxp = Buffer.from(tables.get('maxp'));
  const hhea = Buffer.from(tables.get('hhea'));
  const glyf = tables.get('glyf');
  const loca = tables.get('loca');
  const hmtx = tables.get('hmtx');
  const oldMetrics = hhea.readUInt16BE(34);
  // Short loca entries hold half the byte offset, so a stored 50 means byte 100.
  const locaAt = (g) => (longLoca ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));
  // The next entry marks the end; two equal offsets give an empty glyph.
  const glyphData = (g) => glyf.subarray(locaAt(g), locaAt(g + 1));
  // Glyphs past the full metrics share the last advance and store just a side bearing. With 100
  // full metrics, glyph 103 takes its advance from byte 396 and its bearing from byte 406.
  const metric = (g) => {
    const m = Math.min(g, oldMetrics - 1);
    return { advance: hmtx.readUInt16BE(4 * m), lsb: g < oldMetrics ? hmtx.readInt16BE(4 * g + 2) : hmtx.readInt16BE(4 * oldMetrics + 2 * (g - oldMetrics)) };
  };

  const glyphOf = readCmap(tables.get('cmap'));
  const kept = [0];
  // Glyph 0 is the missing-glyph shape and must stay at id 0.
  const newId = new Map([[0, 0]]);
  const keep = (g) => {
    if (newId.has(g)) return;
    // The id is registered before the components are visited, so shared or repeated parts are
    // numbered once and the recursion ends.
    newId.set(g, kept.length);
    kept.push(g);
    for (const c of components(glyphData(g))) keep(c.glyph);
  };
  const mapping = new Map();
  for (const cp of CODE_POINTS) {
    const g = glyphOf(cp);
    if (g === 0) throw new Error(`${family}: no glyph for U+${cp.toString(16)}`);
    keep(g);
    mapping.set(cp, newId.get(g));
  }

  const glyphs = kept.map((g) => {
    const data = Buffer.from(glyphData(g));
    // Component ids still refer to the source font and must be renumbered, or composites would
    // draw other glyphs.
    for (const c of components(data)) data.writeUInt16BE(newId.get(c.glyph), c.at);
    return Buffer.concat([data, Buffer.alloc(data.length % 2)]);
  });
  const newLoca = Buffer.alloc(4 * (glyphs.length + 1));
  let at = 0;
  glyphs.forEach((g, i) => (newLoca.writeUInt32BE(at, 4 * i), (at += g.length)));
  // loca has one entry more than there are glyphs, giving the last glyph its end.
  newLoca.writeUInt32BE(at, 4 * glyphs.length);
  const newHmtx = Buffer.alloc(4 * kept.length);
  kept.forEach((g, i) => {
    const m = metric(g);
    newHmtx.writeUInt16BE(m.advance, 4 * i), newHmtx.writeInt16BE(m.lsb, 4 * i + 2);
  });
  // Declares long loca offsets to match newLoca, whatever the source used.
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);
  maxp.writeUInt16BE(kept.length, 4);
  // newHmtx stores a full advance and bearing pair for every kept glyph, so this count equals the
  // glyph count.
  hhea.writeUInt16BE(kept.length, 34);
  const post = Buffer.from(tables.get('post').subarray(0, 32));
  // Version 3 of post declares that no glyph names are stored, so the 32-byte header suffices.
  post.writeUInt32BE(0x00030000, 0);
  const copyright = readName(tables.get('name'), 0);

  const out = new Map([
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['hmtx', newHmtx],
    ['loca', newLoca],
    ['glyf', Buffer.concat(glyphs)],
    ['cmap', cmapTable(mapping)],
    ['post', post],
    ['name', nameTable(family, copyright, licence)],
  ]);
  for (const tag of KEPT) if (tables.has(tag)) out.set(tag, tables.get(tag));
  return writeFont(out);
}

/** A name of the Windows Unicode records. */
function readName(name, id) {
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    // Checks platform and name id but not language, so the first match wins; without one the
    // result is an empty string.
    if (name.readUInt16BE(at) !== 3 || name.readUInt16BE(at + 6) !== id) continue;
    const start = strings + name.readUInt16BE(at + 10);
    // swap16 works in place, so the bytes are copied first to leave the source font unchanged.
    return Buffer.from(name.subarray(start, start + name.readUInt16BE(at + 8))).swap16().toString('utf16le');
  }
  return '';
}

const licence = 'Bitstream Vera licence (with the DejaVu changes in the public domain): see LICENSE.txt beside this font.';
mkdirSync(OUT, { recursive: true });
for (const f of FONTS) {
  const font = subset(readFileSync(join(SOURCE_DIR, f.source)), f.family, licence);
  writeFileSync(join(OUT, f.file), font);
  console.log(`${join(OUT, f.file)}: ${font.length} bytes`);
}
