/**
 * The request signature of maker paths: "hkey" must be the HMAC-SHA-256 of the path (with a
 * trailing "/"), "_time", "nonce" and the device id followed by the user id, under the shared key;
 * "_time" must lie within five minutes of the server's clock; the nonce must be made of the day's
 * alphabet and never seen before.
 */
import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import {
  HKEY_USER_SEPARATOR,
  hkeyDeviceIdText,
  hkeySigningInput,
  NONCE_LENGTH,
  nonceCharsetFor,
  nonceConstantFor,
  utcDayText,
} from '../../src/platform/security-settings.js';
import type { NonceStore } from './nonce-store.js';
import type { ServerSecuritySettings } from './settings.js';

export const SIGNATURE_MESSAGES = {
  missing: '缺少签名参数',
  badTime: '请求时间无效',
  badNonce: '请求随机串无效',
  replay: '请求已被使用',
  badSignature: '签名校验失败',
} as const;

export function firstQueryValue(query: unknown, name: string): string | null {
  const v = (query as Record<string, unknown> | null)?.[name];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : null;
}

export function signedPathOf(url: string): string {
  const path = url.split('?')[0] ?? '/';
  return path.endsWith('/') ? path : `${path}/`;
}

/** The shared key as a key object, made once per secret rather than once per request. */
let signingKey: { secret: string; key: KeyObject } | null = null;

export function expectedHKey(secret: string, path: string, timestamp: string, nonce: string, deviceId: string): string {
  if (signingKey?.secret !== secret) signingKey = { secret, key: createSecretKey(Buffer.from(secret, 'utf8')) };
  return createHmac('sha256', signingKey.key).update(hkeySigningInput({ path, timestamp, nonce, deviceId })).digest('hex');
}

/** Null when the request is signed as required, else the refusal's message. */
export function checkSignature(request: FastifyRequest, settings: ServerSecuritySettings, nonces: NonceStore, nowSeconds: number, onPurgeFailure?: (e: unknown) => void): string | null {
  const q = request.query;
  const hkey = firstQueryValue(q, 'hkey');
  const nonce = firstQueryValue(q, 'nonce');
  const time = firstQueryValue(q, '_time');
  if (!hkey || !nonce || !time) return SIGNATURE_MESSAGES.missing;
  if (!/^\d{1,12}$/.test(time) || Math.abs(nowSeconds - Number(time)) > settings.maxClockSkewSeconds) return SIGNATURE_MESSAGES.badTime;

  const platform = (firstQueryValue(q, 'os_type') ?? '').toLowerCase();
  const charset = nonceCharsetFor(Number(utcDayText(new Date(Number(time) * 1000))), nonceConstantFor(platform, settings), settings.nonceStep);
  if (nonce.length !== NONCE_LENGTH || [...nonce].some((c) => !charset.includes(c))) return SIGNATURE_MESSAGES.badNonce;

  const deviceId = (platform === 'ios' ? firstQueryValue(q, 'device_id') : firstQueryValue(q, 'imei')) ?? '';
  const userId = firstQueryValue(q, 'trovix_id') ?? '';
  // A user id holding the separator would make the split between the two ids ambiguous again.
  if (userId.includes(HKEY_USER_SEPARATOR)) return SIGNATURE_MESSAGES.badSignature;
  const expected = Buffer.from(expectedHKey(settings.hkeySecret, signedPathOf(request.url), time, nonce, hkeyDeviceIdText(deviceId, userId)));
  const given = Buffer.from(hkey);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return SIGNATURE_MESSAGES.badSignature;

  // Claimed only for a valid signature, so a forged request cannot burn a real client's nonce.
  if (!nonces.claim(nonce, nowSeconds, onPurgeFailure)) return SIGNATURE_MESSAGES.replay;
  return null;
}
