/**
 * MD5 of a text's UTF-8 bytes, on 32-bit words of our own: the response cache names its files with
 * it on every request, so it lives apart from the ciphers and their node-forge (see crypto.ts).
 */
const utf8 = new TextEncoder();

/** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  // The response cache names a file by the MD5 of every request's key (a URL of a few hundred
  // characters); node-forge's digest over binary strings cost tens of microseconds per key, the
  // rounds below a few. A lone surrogate fails here as it did in node-forge's UTF-8 form (a URIError
  // from encodeURIComponent), where the platform encoder would put a replacement character in; a
  // pair encodes alike either way.
  if (SURROGATE.test(text)) encodeURIComponent(text);
  // The encoder writes the bytes straight into the message's words (little-endian, as MD5 reads
  // them): no copy of the text's bytes, no per-byte loop.
  const w = md5Message(text.length * 3);
  const bytes = w === md5Words ? md5Bytes : new Uint8Array(w.buffer);
  const n = utf8.encodeInto(text, bytes).written;
  const length = (((n + 8) >>> 6) + 1) * 16;
  bytes.fill(0, n, length * 4);
  if (!LITTLE_ENDIAN) for (let i = 0; i < length; i++) w[i] = swapBytes(w[i]!);
  return md5OfMessage(w, n, length);
}

const SURROGATE = /[\uD800-\uDFFF]/;
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function swapBytes(x: number): number {
  return ((x & 0xff) << 24) | ((x & 0xff00) << 8) | ((x >>> 8) & 0xff00) | (x >>> 24);
}

/**
 * The message list with room for `maxBytes` bytes and the padding: one list serves every digest, as
 * a fresh typed list per key cost about as much as hashing it.
 */
function md5Message(maxBytes: number): Int32Array {
  const words = (((maxBytes + 8) >>> 6) + 1) * 16;
  if (md5Words.length >= words) return md5Words;
  // A large text (a downloaded script) gets a list of its own, so that none stays allocated.
  if (words > MD5_KEPT_WORDS) return new Int32Array(words);
  md5Words = new Int32Array(Math.max(words, md5Words.length * 2));
  md5Bytes = new Uint8Array(md5Words.buffer);
  return md5Words;
}

/** The largest message list kept between digests (64 KiB). */
const MD5_KEPT_WORDS = 16 * 1024;

let md5Words = new Int32Array(512);
let md5Bytes = new Uint8Array(md5Words.buffer);

/**
 * MD5 (RFC 1321) of a message of `n` bytes already in `w` (little-endian words, zero past the bytes
 * up to `length` words, the padded length), 32 lower-case hexadecimal digits. The 64 steps are written out with their constants (the integer part of
 * |sin(i + 1)| * 2^32) and shifts: called per step, the round functions were not inlined and cost
 * most of the digest.
 */
function md5OfMessage(w: Int32Array, n: number, length: number): string {
  w[n >> 2]! |= 0x80 << ((n & 3) << 3);
  w[length - 2] = (n << 3) | 0;
  w[length - 1] = Math.floor(n / 0x20000000) | 0;
  let a0 = 0x67452301 | 0;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476 | 0;
  for (let o = 0; o < length; o += 16) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    let v: number;
    // Round 1.
    v = (a + ((b & c) | (~b & d)) + w[o + 0]! + -0x28955b88) | 0;
    a = (b + ((v << 7) | (v >>> 25))) | 0;
    v = (d + ((a & b) | (~a & c)) + w[o + 1]! + -0x173848aa) | 0;
    d = (a + ((v << 12) | (v >>> 20))) | 0;
    v = (c + ((d & a) | (~d & b)) + w[o + 2]! + 0x242070db) | 0;
    c = (d + ((v << 17) | (v >>> 15))) | 0;
    v = (b + ((c & d) | (~c & a)) + w[o + 3]! + -0x3e423112) | 0;
    b = (c + ((v << 22) | (v >>> 10))) | 0;
    v = (a + ((b & c) | (~b & d)) + w[o + 4]! + -0xa83f051) | 0;
    a = (b + ((v << 7) | (v >>> 25))) | 0;
    v = (d + ((a & b) | (~a & c)) + w[o + 5]! + 0x4787c62a) | 0;
    d = (a + ((v << 12) | (v >>> 20))) | 0;
    v = (c + ((d & a) | (~d & b)) + w[o + 6]! + -0x57cfb9ed) | 0;
    c = (d + ((v << 17) | (v >>> 15))) | 0;
    v = (b + ((c & d) | (~c & a)) + w[o + 7]! + -0x2b96aff) | 0;
    b = (c + ((v << 22) | (v >>> 10))) | 0;
    v = (a + ((b & c) | (~b & d)) + w[o + 8]! + 0x698098d8) | 0;
    a = (b + ((v << 7) | (v >>> 25))) | 0;
    v = (d + ((a & b) | (~a & c)) + w[o + 9]! + -0x74bb0851) | 0;
    d = (a + ((v << 12) | (v >>> 20))) | 0;
    v = (c + ((d & a) | (~d & b)) + w[o + 10]! + -0xa44f) | 0;
    c = (d + ((v << 17) | (v >>> 15))) | 0;
    v = (b + ((c & d) | (~c & a)) + w[o + 11]! + -0x76a32842) | 0;
    b = (c + ((v << 22) | (v >>> 10))) | 0;
    v = (a + ((b & c) | (~b & d)) + w[o + 12]! + 0x6b901122) | 0;
    a = (b + ((v << 7) | (v >>> 25))) | 0;
    v = (d + ((a & b) | (~a & c)) + w[o + 13]! + -0x2678e6d) | 0;
    d = (a + ((v << 12) | (v >>> 20))) | 0;
    v = (c + ((d & a) | (~d & b)) + w[o + 14]! + -0x5986bc72) | 0;
    c = (d + ((v << 17) | (v >>> 15))) | 0;
    v = (b + ((c & d) | (~c & a)) + w[o + 15]! + 0x49b40821) | 0;
    b = (c + ((v << 22) | (v >>> 10))) | 0;
    // Round 2.
    v = (a + ((b & d) | (c & ~d)) + w[o + 1]! + -0x9e1da9e) | 0;
    a = (b + ((v << 5) | (v >>> 27))) | 0;
    v = (d + ((a & c) | (b & ~c)) + w[o + 6]! + -0x3fbf4cc0) | 0;
    d = (a + ((v << 9) | (v >>> 23))) | 0;
    v = (c + ((d & b) | (a & ~b)) + w[o + 11]! + 0x265e5a51) | 0;
    c = (d + ((v << 14) | (v >>> 18))) | 0;
    v = (b + ((c & a) | (d & ~a)) + w[o + 0]! + -0x16493856) | 0;
    b = (c + ((v << 20) | (v >>> 12))) | 0;
    v = (a + ((b & d) | (c & ~d)) + w[o + 5]! + -0x29d0efa3) | 0;
    a = (b + ((v << 5) | (v >>> 27))) | 0;
    v = (d + ((a & c) | (b & ~c)) + w[o + 10]! + 0x2441453) | 0;
    d = (a + ((v << 9) | (v >>> 23))) | 0;
    v = (c + ((d & b) | (a & ~b)) + w[o + 15]! + -0x275e197f) | 0;
    c = (d + ((v << 14) | (v >>> 18))) | 0;
    v = (b + ((c & a) | (d & ~a)) + w[o + 4]! + -0x182c0438) | 0;
    b = (c + ((v << 20) | (v >>> 12))) | 0;
    v = (a + ((b & d) | (c & ~d)) + w[o + 9]! + 0x21e1cde6) | 0;
    a = (b + ((v << 5) | (v >>> 27))) | 0;
    v = (d + ((a & c) | (b & ~c)) + w[o + 14]! + -0x3cc8f82a) | 0;
    d = (a + ((v << 9) | (v >>> 23))) | 0;
    v = (c + ((d & b) | (a & ~b)) + w[o + 3]! + -0xb2af279) | 0;
    c = (d + ((v << 14) | (v >>> 18))) | 0;
    v = (b + ((c & a) | (d & ~a)) + w[o + 8]! + 0x455a14ed) | 0;
    b = (c + ((v << 20) | (v >>> 12))) | 0;
    v = (a + ((b & d) | (c & ~d)) + w[o + 13]! + -0x561c16fb) | 0;
    a = (b + ((v << 5) | (v >>> 27))) | 0;
    v = (d + ((a & c) | (b & ~c)) + w[o + 2]! + -0x3105c08) | 0;
    d = (a + ((v << 9) | (v >>> 23))) | 0;
    v = (c + ((d & b) | (a & ~b)) + w[o + 7]! + 0x676f02d9) | 0;
    c = (d + ((v << 14) | (v >>> 18))) | 0;
    v = (b + ((c & a) | (d & ~a)) + w[o + 12]! + -0x72d5b376) | 0;
    b = (c + ((v << 20) | (v >>> 12))) | 0;
    // Round 3.
    v = (a + (b ^ c ^ d) + w[o + 5]! + -0x5c6be) | 0;
    a = (b + ((v << 4) | (v >>> 28))) | 0;
    v = (d + (a ^ b ^ c) + w[o + 8]! + -0x788e097f) | 0;
    d = (a + ((v << 11) | (v >>> 21))) | 0;
    v = (c + (d ^ a ^ b) + w[o + 11]! + 0x6d9d6122) | 0;
    c = (d + ((v << 16) | (v >>> 16))) | 0;
    v = (b + (c ^ d ^ a) + w[o + 14]! + -0x21ac7f4) | 0;
    b = (c + ((v << 23) | (v >>> 9))) | 0;
    v = (a + (b ^ c ^ d) + w[o + 1]! + -0x5b4115bc) | 0;
    a = (b + ((v << 4) | (v >>> 28))) | 0;
    v = (d + (a ^ b ^ c) + w[o + 4]! + 0x4bdecfa9) | 0;
    d = (a + ((v << 11) | (v >>> 21))) | 0;
    v = (c + (d ^ a ^ b) + w[o + 7]! + -0x944b4a0) | 0;
    c = (d + ((v << 16) | (v >>> 16))) | 0;
    v = (b + (c ^ d ^ a) + w[o + 10]! + -0x41404390) | 0;
    b = (c + ((v << 23) | (v >>> 9))) | 0;
    v = (a + (b ^ c ^ d) + w[o + 13]! + 0x289b7ec6) | 0;
    a = (b + ((v << 4) | (v >>> 28))) | 0;
    v = (d + (a ^ b ^ c) + w[o + 0]! + -0x155ed806) | 0;
    d = (a + ((v << 11) | (v >>> 21))) | 0;
    v = (c + (d ^ a ^ b) + w[o + 3]! + -0x2b10cf7b) | 0;
    c = (d + ((v << 16) | (v >>> 16))) | 0;
    v = (b + (c ^ d ^ a) + w[o + 6]! + 0x4881d05) | 0;
    b = (c + ((v << 23) | (v >>> 9))) | 0;
    v = (a + (b ^ c ^ d) + w[o + 9]! + -0x262b2fc7) | 0;
    a = (b + ((v << 4) | (v >>> 28))) | 0;
    v = (d + (a ^ b ^ c) + w[o + 12]! + -0x1924661b) | 0;
    d = (a + ((v << 11) | (v >>> 21))) | 0;
    v = (c + (d ^ a ^ b) + w[o + 15]! + 0x1fa27cf8) | 0;
    c = (d + ((v << 16) | (v >>> 16))) | 0;
    v = (b + (c ^ d ^ a) + w[o + 2]! + -0x3b53a99b) | 0;
    b = (c + ((v << 23) | (v >>> 9))) | 0;
    // Round 4.
    v = (a + (c ^ (b | ~d)) + w[o + 0]! + -0xbd6ddbc) | 0;
    a = (b + ((v << 6) | (v >>> 26))) | 0;
    v = (d + (b ^ (a | ~c)) + w[o + 7]! + 0x432aff97) | 0;
    d = (a + ((v << 10) | (v >>> 22))) | 0;
    v = (c + (a ^ (d | ~b)) + w[o + 14]! + -0x546bdc59) | 0;
    c = (d + ((v << 15) | (v >>> 17))) | 0;
    v = (b + (d ^ (c | ~a)) + w[o + 5]! + -0x36c5fc7) | 0;
    b = (c + ((v << 21) | (v >>> 11))) | 0;
    v = (a + (c ^ (b | ~d)) + w[o + 12]! + 0x655b59c3) | 0;
    a = (b + ((v << 6) | (v >>> 26))) | 0;
    v = (d + (b ^ (a | ~c)) + w[o + 3]! + -0x70f3336e) | 0;
    d = (a + ((v << 10) | (v >>> 22))) | 0;
    v = (c + (a ^ (d | ~b)) + w[o + 10]! + -0x100b83) | 0;
    c = (d + ((v << 15) | (v >>> 17))) | 0;
    v = (b + (d ^ (c | ~a)) + w[o + 1]! + -0x7a7ba22f) | 0;
    b = (c + ((v << 21) | (v >>> 11))) | 0;
    v = (a + (c ^ (b | ~d)) + w[o + 8]! + 0x6fa87e4f) | 0;
    a = (b + ((v << 6) | (v >>> 26))) | 0;
    v = (d + (b ^ (a | ~c)) + w[o + 15]! + -0x1d31920) | 0;
    d = (a + ((v << 10) | (v >>> 22))) | 0;
    v = (c + (a ^ (d | ~b)) + w[o + 6]! + -0x5cfebcec) | 0;
    c = (d + ((v << 15) | (v >>> 17))) | 0;
    v = (b + (d ^ (c | ~a)) + w[o + 13]! + 0x4e0811a1) | 0;
    b = (c + ((v << 21) | (v >>> 11))) | 0;
    v = (a + (c ^ (b | ~d)) + w[o + 4]! + -0x8ac817e) | 0;
    a = (b + ((v << 6) | (v >>> 26))) | 0;
    v = (d + (b ^ (a | ~c)) + w[o + 11]! + -0x42c50dcb) | 0;
    d = (a + ((v << 10) | (v >>> 22))) | 0;
    v = (c + (a ^ (d | ~b)) + w[o + 2]! + 0x2ad7d2bb) | 0;
    c = (d + ((v << 15) | (v >>> 17))) | 0;
    v = (b + (d ^ (c | ~a)) + w[o + 9]! + -0x14792c6f) | 0;
    b = (c + ((v << 21) | (v >>> 11))) | 0;
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  return wordHex(a0) + wordHex(b0) + wordHex(c0) + wordHex(d0);
}

/** A word's four bytes, lowest first, as hexadecimal digits. */
function wordHex(x: number): string {
  return HEX[x & 0xff]! + HEX[(x >>> 8) & 0xff]! + HEX[(x >>> 16) & 0xff]! + HEX[(x >>> 24) & 0xff]!;
}
