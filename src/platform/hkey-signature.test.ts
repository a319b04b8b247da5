/*
 * Checks `computeHKey` against a reference built from Node's own HMAC over the same
 * `hkeySigningInput` text. The two sides share that input, so these tests cover key handling, text
 * encoding and hashing, not the layout of the signed text.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { computeHKey, hkeySigningInput, type HKeyInput } from './security-settings';

const input = (nonce: string, deviceId = 'device-1u1'): HKeyInput => ({ path: '/api/x/', timestamp: '1766800000', nonce, deviceId });
const reference = (secret: string, i: HKeyInput) => createHmac('sha256', secret).update(hkeySigningInput(i)).digest('hex');

describe('request signature', () => {
  it('matches HMAC-SHA-256 for every key, also when keys alternate between requests', async () => {
    const secrets = ['trovix-local-api-signing-key', 'schlüssel-密钥', 'k'.repeat(100), ''];
    // The second round returns to each key after others were used, so a result wrongly kept from
    // another key would show.
    for (let round = 0; round < 2; round++) {
      for (const [n, secret] of secrets.entries()) {
        const i = input(`nonce${round}${n}`, `设备-${n}`);
        expect(await computeHKey(secret, i)).toBe(reference(secret, i));
      }
    }
  });

  it('signs emoji (paired surrogates) as their UTF-8 bytes, and refuses a lone surrogate', async () => {
    const withEmoji = input('nonce🎮', '设备😀');
    expect(await computeHKey('key🔑', withEmoji)).toBe(reference('key🔑', withEmoji));
    // Node's encoder would sign a replacement character that the other side never sent.
    expect(() => computeHKey('key', input('nonce\uD83D'))).toThrow(URIError);
    // The throw must be synchronous: a rejected promise would fail `toThrow`.
    expect(() => computeHKey('key\uDE00', input('nonce'))).toThrow(URIError);
  });
});
