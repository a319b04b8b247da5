import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { computeHKey, hkeySigningInput, type HKeyInput } from './security-settings';

const input = (nonce: string, deviceId = 'device-1u1'): HKeyInput => ({ path: '/api/x/', timestamp: '1766800000', nonce, deviceId });
const reference = (secret: string, i: HKeyInput) => createHmac('sha256', secret).update(hkeySigningInput(i)).digest('hex');

describe('request signature', () => {
  it('matches HMAC-SHA-256 for every key, also when keys alternate between requests', async () => {
    const secrets = ['trovix-local-api-signing-key', 'schlüssel-密钥', 'k'.repeat(100), ''];
    for (let round = 0; round < 2; round++) {
      for (const [n, secret] of secrets.entries()) {
        const i = input(`nonce${round}${n}`, `设备-${n}`);
        expect(await computeHKey(secret, i)).toBe(reference(secret, i));
      }
    }
  });
});
