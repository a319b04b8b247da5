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
export { md5Hex } from './md5';
import { md5Hex } from './md5';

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
