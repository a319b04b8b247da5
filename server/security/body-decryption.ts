/**
 * Bodies the client encrypted: {"key", "data", "sid"} with "time_" in the query. The key is the
 * symmetric key wrapped with our RSA public key (PKCS #1 v1.5); "sid" is MD5(key + time_) followed
 * by MD5(data); the data is the gzipped JSON text under AES-128-CBC (a 16-character key) or DES-CBC
 * (an 8-character key) with the agreed IVs.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import forge from 'node-forge';
import { AES_IV, DES_IV } from '../../src/utils/crypto.js';
import { firstQueryValue } from './signature.js';

export const DECRYPTION_MESSAGES = {
  badSid: '请求数据校验失败',
  failed: '请求数据解密失败',
} as const;

export class BodyDecryptionError extends Error {
  constructor(message: string) {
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

  constructor(privateKeyPem: string) {
    this.privateKey = forge.pki.privateKeyFromPem(privateKeyPem);
  }

  /** The plain body (decoded JSON, or the text when it is no JSON). */
  decrypt(body: { key: string; data: string; sid: string }, query: unknown): unknown {
    const time = firstQueryValue(query, 'time_') ?? '';
    if (body.sid !== md5(body.key + time) + md5(body.data)) throw new BodyDecryptionError(DECRYPTION_MESSAGES.badSid);
    let plain: Buffer;
    try {
      const symmetric = forge.util.decodeUtf8(this.privateKey.decrypt(forge.util.decode64(body.key), 'RSAES-PKCS1-V1_5'));
      const cipherBytes = Buffer.from(body.data, 'base64');
      let gz: Buffer;
      if (Buffer.byteLength(symmetric) === 16) {
        const d = createDecipheriv('aes-128-cbc', Buffer.from(symmetric, 'utf8'), Buffer.from(AES_IV, 'utf8'));
        gz = Buffer.concat([d.update(cipherBytes), d.final()]);
      } else if (symmetric.length === 8) {
        // Node's OpenSSL 3 has no single DES; forge does.
        const keyBinary = [...symmetric].map((c) => String.fromCharCode(c.charCodeAt(0) & 0xff)).join('');
        const d = forge.cipher.createDecipher('DES-CBC', keyBinary);
        d.start({ iv: DES_IV });
        d.update(forge.util.createBuffer(cipherBytes.toString('binary')));
        if (!d.finish()) throw new BodyDecryptionError(DECRYPTION_MESSAGES.failed);
        gz = Buffer.from(d.output.getBytes(), 'binary');
      } else {
        throw new BodyDecryptionError(DECRYPTION_MESSAGES.failed);
      }
      plain = gunzipSync(gz);
    } catch {
      throw new BodyDecryptionError(DECRYPTION_MESSAGES.failed);
    }
    const text = plain.toString('utf8');
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
}
