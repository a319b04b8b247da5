/**
 * Maker hosts, requests marked "encrypt": the body is gzipped, encrypted with a fresh key (AES, or
 * DES for every mode after `aes`), the key wrapped with the server's RSA public key, and sent as
 * {"key", "data", "sid"} with the encryption time in the query as "time_". Runs last among the
 * request steps, so nothing changes the body after it.
 */
import { logger } from '@/base/logger';
import { ArgumentError, isJsonMap, stringifyJson } from '@/base/utils';
import { isTrovixHostname } from './http-settings';
import type { RequestOptions } from './request-options';

// node-forge loads with the first encrypted request (the tracker's uploads), not with the app: the
// requests before the home carry no encrypted body.
let crypto: typeof import('@/base/utils/crypto') | null = null;
const loadCrypto = async () => (crypto ??= await import('@/base/utils/crypto'));

function encryptSwitch(options: RequestOptions): boolean | null {
  const v = options.extra['encrypt'];
  if (v == null) return null;
  if (typeof v !== 'boolean') throw new ArgumentError(`"encrypt" must be a boolean, got ${typeof v}`, 'encrypt');
  return v;
}

function bodyText(data: unknown): string | null {
  if (data == null) return null;
  if (isJsonMap(data) || Array.isArray(data)) return stringifyJson(data);
  if (typeof data === 'string') return data;
  return String(data);
}

// The plain body of each encrypted body this step made, for a re-sent request (see the envelope check).
const plainBodies = new WeakMap<object, unknown>();

/** The body before encryption when `data` is an encrypted body of this step; undefined otherwise. */
export function plainBodyOf(data: unknown): unknown {
  return data != null && typeof data === 'object' && plainBodies.has(data) ? plainBodies.get(data) : undefined;
}

export class EncryptInterceptor {
  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions> {
    const encrypt = encryptSwitch(options);
    if (!isTrovixHostname(options.uriHostname) || encrypt !== true) return options;
    // Once loaded, the step answers at once, as every plain request does.
    return crypto != null ? this.encrypt(options, crypto) : loadCrypto().then((c) => this.encrypt(options, c));
  }

  private encrypt(options: RequestOptions, { aesEncryptData, desEncryptData }: typeof import('@/base/utils/crypto')): RequestOptions {
    const mode = options.extra['encryptMode'];
    const text = bodyText(options.data);
    const body: Record<string, string> = {};
    if (text != null) {
      logger.trace(`EncryptInterceptor(${options.uriText})`);
      const enc = mode === 'des' ? desEncryptData(text) : aesEncryptData(text);
      body['key'] = enc.key;
      body['data'] = enc.data;
      body['sid'] = enc.sid;
      options.queryParameters['time_'] = enc.time;
    }
    plainBodies.set(body, options.data ?? null);
    options.data = body;
    return options;
  }
}
