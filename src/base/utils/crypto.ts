/**
 * The cryptographic building blocks shared with the servers: the two request-body encryption forms
 * (AES and DES), RSA with the server public key, recovery of data the server signed with its
 * private key, MD5 digests, random keys and unique ids.
 *
 * The ciphers, RSA arithmetic, MD5 and ASN.1 come from node-forge, which works on "binary strings"
 * (one char per byte); the functions here take and give `Uint8Array` and convert at the edge.
 * Modes, paddings, IVs and encodings are fixed by the server side and must not change.
 */
// Only the parts used here: the package's index also brings X.509, TLS, PKCS#7/#12, SSH and
// Ed25519, a third of a megabyte the app never runs. Each part adds itself to the one forge object.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/aes';
import 'node-forge/lib/des';
import 'node-forge/lib/md5';
import 'node-forge/lib/asn1';
import 'node-forge/lib/jsbn';
import 'node-forge/lib/rsa';
import 'node-forge/lib/util';
import { base64ToBytes, binaryToBytes, bytesToBase64, bytesToBinary } from './base64';
import { readBuildEnv } from './build-env';
import { StringConverter } from './converters';
import { ArgumentError, FormatError, describeError } from './errors';
import { GzipUtils } from './gzip';
import { defineRecord, field } from './record';

// Base64 and unique ids need no cipher; they live in the helpers' barrel and are re-exported here
// for the callers that already hold this entry.
export { base64ToBytes, bytesToBase64 } from './base64';
export { generateUniqueId } from './unique-id';
export { HmacSha256, sha256 } from './hmac-sha256';

/** IVs agreed with the server. */
export const AES_IV = 'qxwzvyrtuskxzqwv';
export const DES_IV = 'zqxwvytr';

/**
 * The demo server's public key (1024-bit RSA, SubjectPublicKeyInfo). The matching private key lives
 * with the local API server. A deployment supplies its own key through `VITE_TROVIX_RSA_PUBLIC_KEY`
 * at build time or `setServerPublicKeyPem` at start-up.
 */
export const DEMO_SERVER_PUBLIC_KEY_PEM = `-----BEGIN PUBLIC KEY-----
MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDXCQojiACguebE65WQWKCCM+Mj
JsQ8RYnkNJrSD0raewyV6SfSabfco4P4Pn6OolvEwGhqTGgUpxK5VrMQ6+Yr+zfQ
7MzS6uDQm/51KcXm1dncZ19GcLIFtlZ1hh4mbuLJqwrUw7MarCsmsWioGvvDKWZi
b+MsoApyDVkacsF5mwIDAQAB
-----END PUBLIC KEY-----`;

const PEM_MARKER_ERROR = 'The given string does not have the correct begin/end markers expected in a PEM file.';

/** Env files cannot hold line breaks comfortably, so "\n" escapes in the setting stand for them. */
function defaultServerPublicKeyPem(): string {
  const configured = readBuildEnv('VITE_TROVIX_RSA_PUBLIC_KEY');
  return configured ? configured.replaceAll('\\n', '\n') : DEMO_SERVER_PUBLIC_KEY_PEM;
}

let serverPublicKeyPem: string | null = null;
let cachedEncrypter: forge.pki.rsa.PublicKey | null = null;

export function getServerPublicKeyPem(): string {
  serverPublicKeyPem ??= defaultServerPublicKeyPem();
  return serverPublicKeyPem;
}

/** Replaces the server public key (null restores the default); the next RSA use builds a new encrypter. */
export function setServerPublicKeyPem(pem: string | null): void {
  serverPublicKeyPem = pem;
  cachedEncrypter = null;
}

// ---- byte conversions -------------------------------------------------------------------------

const utf8 = new TextEncoder();

// ---- digests and random -----------------------------------------------------------------------

/** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  // The response cache names a file by the MD5 of every request's key (a URL of a few hundred
  // characters); node-forge's digest over binary strings cost tens of microseconds per key, the
  // rounds below a few. A text with a surrogate code unit keeps going through node-forge, whose
  // UTF-8 form of a lone surrogate fails where the platform encoder would put a replacement
  // character in.
  if (SURROGATE.test(text)) return forge.md.md5.create().update(text, 'utf8').digest().toHex();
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

/** The 94 printable ASCII characters other than the blank. */
export const KEY_ALPHABET = (() => {
  let s = '';
  for (let c = 0x21; c <= 0x7e; c++) s += String.fromCharCode(c);
  return s;
})();

/** A key of `length` characters, each uniform over the key alphabet, from the secure generator. */
function secureRandomText(length: number, alphabet: string = KEY_ALPHABET): string {
  // Rejection sampling keeps each character uniform: 256 is not a multiple of 94.
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  const buf = new Uint8Array(length * 2);
  while (out.length < length) {
    globalThis.crypto.getRandomValues(buf);
    for (let i = 0; i < buf.length && out.length < length; i++) {
      const b = buf[i]!;
      if (b < limit) out += alphabet[b % alphabet.length];
    }
  }
  return out;
}

export function generateDesKey(): string {
  return secureRandomText(8);
}

// ---- symmetric ciphers ------------------------------------------------------------------------

function runCipher(cipher: forge.cipher.BlockCipher, iv: string, input: Uint8Array): Uint8Array | null {
  cipher.start({ iv });
  cipher.update(forge.util.createBuffer(bytesToBinary(input)));
  if (!cipher.finish()) return null;
  return binaryToBytes(cipher.output.getBytes());
}

/** AES-128-CBC, PKCS #7, the fixed IV; the key is the UTF-8 bytes of a 16-character text. */
export function aesEncrypt(bytes: Uint8Array, key: string | null | undefined): string {
  const keyBytes = key == null ? null : utf8.encode(key);
  // A 16-character key with non-ASCII characters is longer than 16 bytes and would silently select
  // AES-192/256 (or crash inside the library); it is as unusable as a key of the wrong length.
  if (key == null || key.length !== 16 || keyBytes == null || keyBytes.length !== 16) {
    throw new ArgumentError('Key is null or not 16 characters long');
  }
  const out = runCipher(forge.cipher.createCipher('AES-CBC', bytesToBinary(keyBytes)), AES_IV, bytes);
  return bytesToBase64(out!);
}

function desKeyBinary(key: Uint8Array): string {
  // forge takes any key length for "DES-CBC" (24 bytes silently becomes triple DES), so check here.
  if (key.length !== 8) throw new ArgumentError(`DES key must be 8 bytes, got ${key.length}`);
  return bytesToBinary(key);
}

/** Single DES-CBC, PKCS #7, the fixed IV; the key is the 8 code units of the text. */
export function desEncrypt(key: string, bytes: Uint8Array): string {
  const keyBytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) keyBytes[i] = key.charCodeAt(i) & 0xff;
  const out = runCipher(forge.cipher.createCipher('DES-CBC', desKeyBinary(keyBytes)), DES_IV, bytes);
  return bytesToBase64(out!);
}

/** Undoes `desEncrypt`: the plain bytes with the padding removed. */
export function desDecrypt(key: Uint8Array, data: Uint8Array): Uint8Array {
  const out = runCipher(forge.cipher.createDecipher('DES-CBC', desKeyBinary(key)), DES_IV, data);
  // forge reports a wrong length or bad padding by answering false, not by throwing.
  if (out == null) throw new FormatError('Invalid DES ciphertext: bad length or padding');
  return out;
}

// ---- RSA --------------------------------------------------------------------------------------

const { asn1 } = forge;

function bigIntegerOf(bytes: string): forge.jsbn.BigInteger {
  return new forge.jsbn.BigInteger(forge.util.bytesToHex(bytes) || '0', 16);
}

function integersOf(seq: forge.asn1.Asn1): forge.jsbn.BigInteger[] {
  if (!Array.isArray(seq.value)) throw new FormatError('RSA public key: expected a SEQUENCE');
  return seq.value
    .filter((v) => v.tagClass === asn1.Class.UNIVERSAL && v.type === asn1.Type.INTEGER && typeof v.value === 'string')
    .map((v) => bigIntegerOf(v.value as string));
}

export const CryptoUtils = {
  /** The DER bytes of a PEM text (by default the server public key). */
  getBytesFromPEMString(pem: string = getServerPublicKeyPem()): Uint8Array {
    const lines = pem
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => l !== '');
    if (lines.length < 2 || !lines[0]!.startsWith('-----BEGIN') || !lines[lines.length - 1]!.startsWith('-----END')) {
      throw new ArgumentError(PEM_MARKER_ERROR);
    }
    return base64ToBytes(lines.slice(1, -1).join('')).slice();
  },

  /** Reads a SubjectPublicKeyInfo or a bare RSAPublicKey structure. */
  rsaPublicKeyFromDERBytes(der: Uint8Array): forge.pki.rsa.PublicKey {
    let seq: forge.asn1.Asn1;
    try {
      seq = asn1.fromDer(bytesToBinary(der));
    } catch (e) {
      throw new FormatError(`RSA public key: ${describeError(e)}`);
    }
    if (seq.type !== asn1.Type.SEQUENCE || !Array.isArray(seq.value)) throw new FormatError('RSA public key: expected a SEQUENCE');
    const second = seq.value[1];
    if (second && second.tagClass === asn1.Class.UNIVERSAL && second.type === asn1.Type.BITSTRING) {
      // forge already decodes a BIT STRING whose content is DER; otherwise decode it ourselves,
      // skipping the leading unused-bits byte.
      if (Array.isArray(second.value) && second.value[0]) seq = second.value[0];
      else if (typeof second.value === 'string') seq = asn1.fromDer(second.value.slice(1));
      else throw new FormatError('RSA public key: empty BIT STRING');
    }
    const [modulus, exponent] = integersOf(seq);
    if (modulus == null || exponent == null) throw new FormatError('RSA public key: modulus or exponent missing');
    return forge.pki.setRsaPublicKey(modulus, exponent);
  },

  rsaPublicKeyFromPem(pem: string = getServerPublicKeyPem()): forge.pki.rsa.PublicKey {
    return CryptoUtils.rsaPublicKeyFromDERBytes(CryptoUtils.getBytesFromPEMString(pem));
  },
};

function encrypter(): forge.pki.rsa.PublicKey {
  cachedEncrypter ??= CryptoUtils.rsaPublicKeyFromPem();
  return cachedEncrypter;
}

/** RSA PKCS #1 v1.5 with the server key, one block, Base64; blank text gives the empty text. */
export function rsaEncrypt(text: string | null | undefined): string {
  if (text == null || text.trim() === '') return '';
  return forge.util.encode64(encrypter().encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/**
 * Raw RSA with the server public key (c^e mod n) over data the server produced with its private
 * key. No padding is removed: callers take the bytes they need from the end.
 */
export function rsaDecryptWithPublicKey(base64: string): Uint8Array {
  const data = base64ToBytes(base64.replaceAll('\n', ''));
  const key = CryptoUtils.rsaPublicKeyFromPem();
  const m = bigIntegerOf(bytesToBinary(data)).modPow(key.e, key.n);
  let hex = m.toString(16);
  if (hex === '0') return new Uint8Array(0);
  if (hex.length % 2) hex = '0' + hex;
  return binaryToBytes(forge.util.hexToBytes(hex));
}

// ---- body encryption --------------------------------------------------------------------------

/** One encrypted request body. Only key, data and sid are sent as JSON; time travels separately. */
export const PostEncryptParamsObj = defineRecord('PostEncryptParamsObj', {
  key: field('key', StringConverter, { default: '' }),
  data: field('data', StringConverter, { default: '' }),
  sid: field('sid', StringConverter, { default: '' }),
  time: field('time', StringConverter, { default: '', write: false }),
});
export type PostEncryptParamsObj = ReturnType<typeof PostEncryptParamsObj.fromJson>;

function encryptBody(body: string, key: string, encrypt: (gz: Uint8Array, key: string) => string): PostEncryptParamsObj {
  const data = encrypt(GzipUtils.compressToByte(body), key);
  const wrappedKey = rsaEncrypt(key);
  const time = String(Math.floor(Date.now() / 1000));
  const sid = md5Hex(wrappedKey + time) + md5Hex(data);
  return PostEncryptParamsObj.create({ key: wrappedKey, data, sid, time });
}

export function aesEncryptData(body: string): PostEncryptParamsObj {
  return encryptBody(body, secureRandomText(16), (gz, key) => aesEncrypt(gz, key));
}

export function desEncryptData(body: string): PostEncryptParamsObj {
  return encryptBody(body, generateDesKey(), (gz, key) => desEncrypt(key, gz));
}
