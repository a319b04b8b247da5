// Draws the app's mark (the splash's square: the brand blue, the white "T", the yellow dot) as the
// PNG icons of the web app manifest: 192 and 512 px, a maskable 512 px with the mark inside the
// safe circle (80 % of the side), and the 180 px apple-touch-icon. Run once after the mark changes:
//   node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BLUE = [0x58, 0x65, 0xf2];
const WHITE = [0xff, 0xff, 0xff];
const YELLOW = [0xff, 0xd1, 0x66];

/** The colour of the mark at (x, y) in its own 84 × 84 box. */
function mark(x, y) {
  if ((x >= 22 && x < 62 && y >= 30 && y < 38) || (x >= 38 && x < 46 && y >= 38 && y < 64)) return WHITE;
  if ((x - 60) ** 2 + (y - 58) ** 2 <= 36) return YELLOW;
  return BLUE;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A square PNG of `size` px; the mark fills `scale` of it, centred, on the brand blue. */
function png(size, scale) {
  const rows = Buffer.alloc(size * (1 + size * 3));
  const inner = size * scale;
  const offset = (size - inner) / 2;
  for (let y = 0; y < size; y++) {
    rows[y * (1 + size * 3)] = 0;
    for (let x = 0; x < size; x++) {
      // Four samples per pixel smooth the edges of the shapes.
      const acc = [0, 0, 0];
      for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) {
        const c = mark(((x + dx - offset) / inner) * 84, ((y + dy - offset) / inner) * 84);
        for (let i = 0; i < 3; i++) acc[i] += c[i] / 4;
      }
      const at = y * (1 + size * 3) + 1 + x * 3;
      for (let i = 0; i < 3; i++) rows[at + i] = Math.round(acc[i]);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const dir = new URL('../public/icons/', import.meta.url);
mkdirSync(dir, { recursive: true });
writeFileSync(new URL('icon-192.png', dir), png(192, 1));
writeFileSync(new URL('icon-512.png', dir), png(512, 1));
writeFileSync(new URL('icon-maskable-512.png', dir), png(512, 0.7));
writeFileSync(new URL('apple-touch-icon.png', dir), png(180, 1));
