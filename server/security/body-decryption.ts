/**
 * Bodies the client encrypted: {"key", "data", "sid"} with "time_" in the query. The key is the
 * symmetric key wrapped with our RSA public key (PKCS #1 v1.5); "sid" is MD5(key + time_) followed
 * by MD5(data); the data is the gzipped JSON text under AES-128-CBC (a 16-character key) or DES-CBC
 * (an 8-character key) with the agreed IVs.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { gunzip, gunzipSync } from 'node:zlib';
import { forge, rsaPrivateKeyFromPem } from './forge-parts.js';
import { AES_IV, DES_IV } from '../../src/base/utils/crypto.js';
import { jsonNestsDeeperThan } from '../json-limits.js';
import { firstQueryValue } from './signature.js';

export const DECRYPTION_MESSAGES = {
  badSid: '请求数据校验失败',
  failed: '请求数据解密失败',
  tooLarge: '请求数据过大',
  tooDeep: '请求参数错误',
} as const;

/** How a refusal is answered: most as an envelope of HTTP 200, an over-size body with 413, a too deep one with 400. */
export type BodyDecryptionFailure = 'refused' | 'tooLarge' | 'tooDeep';

export class BodyDecryptionError extends Error {
  constructor(
    message: string,
    readonly failure: BodyDecryptionFailure = 'refused',
  ) {
    super(message);
    this.name = 'BodyDecryptionError';
  }
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** True for the body form of an encrypted request: exactly "key", "data" and "sid", all text. */
export function isEncryptedBody(body: unknown): body is { key: string; data: string; sid: string } {
  if (body == null || typeof body !== 'object' || Array.isArray(body)) return false;
  const keys = Object.keys(body).sort();
  const b = body as Record<string, unknown>;
  return keys.join(',') === 'data,key,sid' && typeof b['key'] === 'string' && typeof b['data'] === 'string' && typeof b['sid'] === 'string';
}

export class BodyDecrypter {
  private readonly privateKey: forge.pki.rsa.PrivateKey;

  constructor(
    privateKeyPem: string,
    /** The most a body may inflate to when the caller names no limit. */
    private readonly defaultMaxBytes: number = DEFAULT_MAX_PLAIN_BYTES,
  ) {
    this.privateKey = rsaPrivateKeyFromPem(privateKeyPem);
  }

  /** The plain body (decoded JSON, or the text when it is no JSON); inflates on the calling thread. */
  decrypt(body: { key: string; data: string; sid: string }, query: unknown, maxBytes: number = this.defaultMaxBytes): unknown {
    const gz = this.open(body, query);
    let plain: Buffer;
    try {
      plain = gunzipSync(gz, { maxOutputLength: maxBytes });
    } catch (e) {
      throw inflateFailure(e);
    }
    return readPlain(plain);
  }

  /**
   * As `decrypt`, with the inflation on the thread pool, so a body that inflates slowly never holds
   * up other requests; inflation stops at `maxBytes` (a small body can expand a thousandfold).
   */
  async decryptAsync(body: { key: string; data: string; sid: string }, query: unknown, maxBytes: number = this.defaultMaxBytes): Promise<unknown> {
    const gz = this.open(body, query);
    // The gzip trailer states the plain size (modulo 2^32): a body that says it is too large is
    // refused before any inflating. A trailer that lies is caught by the output limit.
    if (gz.length >= 18 && gz.readUInt32LE(gz.length - 4) > maxBytes) throw new BodyDecryptionError(DECRYPTION_MESSAGES.tooLarge, 'tooLarge');
    const plain = await new Promise<Buffer>((resolve, reject) => {
      gunzip(gz, { maxOutputLength: maxBytes }, (e, out) => (e ? reject(inflateFailure(e)) : resolve(out)));
    });
    return readPlain(plain);
  }

  /** Checks the sid and deciphers: the gzip bytes inside. */
  private open(body: { key: string; data: string; sid: string }, query: unknown): Buffer {
    const time = firstQueryValue(query, 'time_') ?? '';
    if (body.sid !== md5(body.key + time) + md5(body.data)) throw new BodyDecryptionError(DECRYPTION_MESSAGES.badSid);
    try {
      const symmetric = forge.util.decodeUtf8(this.privateKey.decrypt(forge.util.decode64(body.key), 'RSAES-PKCS1-V1_5'));
      const cipherBytes = Buffer.from(body.data, 'base64');
      if (Buffer.byteLength(symmetric) === 16) {
        const d = createDecipheriv('aes-128-cbc', Buffer.from(symmetric, 'utf8'), Buffer.from(AES_IV, 'utf8'));
        return Buffer.concat([d.update(cipherBytes), d.final()]);
      }
      if (symmetric.length === 8) {
        // Node's OpenSSL 3 has no single DES; forge does.
        const keyBinary = [...symmetric].map((c) => String.fromCharCode(c.charCodeAt(0) & 0xff)).join('');
        const d = forge.cipher.createDecipher('DES-CBC', keyBinary);
        d.start({ iv: DES_IV });
        d.update(forge.util.createBuffer(cipherBytes.toString('binary')));
        if (!d.finish()) throw new BodyDecryptionError(DECRYPTION_MESSAGES.failed);
        return Buffer.from(d.output.getBytes(), 'binary');
      }
    } catch {
      throw new BodyDecryptionError(DECRYPTION_MESSAGES.failed);
    }
    throw new BodyDecryptionError(DECRYPTION_MESSAGES.failed);
  }
}

/** The most an encrypted body inflates to unless the route's body limit says otherwise. */
export const DEFAULT_MAX_PLAIN_BYTES = 2 * 1024 * 1024;

function inflateFailure(e: unknown): BodyDecryptionError {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'ERR_BUFFER_TOO_LARGE' ? new BodyDecryptionError(DECRYPTION_MESSAGES.tooLarge, 'tooLarge') : new BodyDecryptionError(DECRYPTION_MESSAGES.failed);
}

function readPlain(plain: Buffer): unknown {
  const text = plain.toString('utf8');
  if (jsonNestsDeeperThan(text)) throw new BodyDecryptionError(DECRYPTION_MESSAGES.tooDeep, 'tooDeep');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
