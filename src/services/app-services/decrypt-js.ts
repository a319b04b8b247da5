/**
 * Decrypts a script the server injects into a web page. The payload carries the script under DES
 * ("p1"), its MD5 ("p2") and the DES key wrapped with the server's private key ("p3"), so only the
 * server can have produced it and the digest shows it arrived whole.
 */
import { logger } from '@/base/logger';
import { platformTools, type PlatformTools } from '@/platform';
import { base64ToBytes, FormatError, md5Hex } from '@/base/utils';
import type { JsonMap } from '@/base/utils';

export const DECRYPT_JS_FAILED = 'Failed to decrypt jsData';
export const DECRYPT_JS_BAD_DIGEST = 'The md5 of jsData is not equal to p1';

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export async function decryptJs(payload: JsonMap, tools: PlatformTools = platformTools()): Promise<string> {
  const p1 = textOf(payload.p1);
  const p2 = textOf(payload.p2);
  const p3 = textOf(payload.p3);
  // node-forge loads with the first injected script, not with the app.
  const { desDecrypt, rsaDecryptWithPublicKey } = await import('@/base/utils/crypto');
  const unwrapped = rsaDecryptWithPublicKey(p3);
  const key = unwrapped.slice(Math.max(0, unwrapped.length - 8));
  const data = base64ToBytes(p1.replace(/[\r\n]/g, ''));

  let plain: Uint8Array | null;
  try {
    plain = await tools.desDecrypt(key, data);
  } catch (e) {
    logger.error('platform DES decryption failed, using our own', e);
    try {
      plain = desDecrypt(key, data);
    } catch (inner) {
      throw Object.assign(new FormatError(DECRYPT_JS_FAILED), { cause: inner });
    }
  }
  if (plain == null) throw new FormatError(DECRYPT_JS_FAILED);

  const script = new TextDecoder().decode(plain);
  if (md5Hex(script) !== p2.toLowerCase()) throw new FormatError(DECRYPT_JS_BAD_DIGEST);
  return script;
}
