/*
 * Runs decryptJs on one fixed payload through in-memory platform tools, then follows it down its
 * failure paths. Most tests replace a single field of that payload or the plugin's answer, so the
 * error seen belongs to that step. A closing property test feeds it random payloads.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { MemoryPlatformTools } from '@/platform/testing';
import { FormatError, TrovixError } from '@/base/utils';
import { decryptJs } from './decrypt-js';

// Made with openssl under the local server's demo key pair: p3 is `pkeyutl -sign` of the DES key
// "k3y!Des#", p1 is `enc -des-cbc -iv <"zqxwvytr">` of the script, wrapped at 32 characters as the
// server does, and p2 the script's MD5 in upper case.
const script = 'window.__trovix = {ready: true}; // 脚本';
/**
 * The parts belong together: another script needs a new p1 and p2, another DES key a new p1 and
 * p3.
 */
const payload = {
  p1: 'WeAyQrQ9aI4+S+SKtbkEUpjI/bWJR310\nR9CfbD+f2JQUPgM+Tjv6naNE4z4/LZz+\n',
  p2: '9CDBE1A2065BAB64DAC7441019539AA6',
  p3: `aWZgOkdPwoUBCFotQXl+kBdUvmXkAFhH6/ML1NRJfhhr8C9HT919GA6i1kgQ3dfU
vRBiVzB0QnMUhTds25tlcwVMo2WVGPVtVihJSPtt0iwy0k0zALsFs70GVEp06djN
rmuongJzqDALwMrmDi/ng0XBXlfjhCp+3pozs7/HmMA=`,
};

/**
 * Turns a rejection into a value. A promise that resolves gives null, so an unexpected success
 * fails the assertions that follow.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => null,
    (e: unknown) => e,
  );
}

describe('decryptJs', () => {
  it('unwraps the key, decrypts through the platform plugin and checks the digest ignoring case', async () => {
    const tools = new MemoryPlatformTools();
    await expect(decryptJs(payload, tools)).resolves.toBe(script);
    // The fallback would yield the same script, so the recorded call is what shows that the plugin
    // was asked, with the last eight bytes of the unwrapped text as key.
    expect(new TextDecoder().decode(tools.calls[0]!.key)).toBe('k3y!Des#');
  });

  it('falls back to our own DES when the plugin fails, and logs it', async () => {
    const log = initTestLogger();
    const tools = new MemoryPlatformTools(() => {
      throw new Error('MissingPluginException');
    });
    await expect(decryptJs(payload, tools)).resolves.toBe(script);
    expect(log.records.map((r) => r.level)).toEqual(['error']);
  });

  it('fails when the plugin answers nothing', async () => {
    // A null answer is not an exception, so the fallback is never tried.
    const e = await failure(decryptJs(payload, new MemoryPlatformTools(() => null)));
    expect(e).toBeInstanceOf(FormatError);
    expect((e as Error).message).toBe('Failed to decrypt jsData');
  });

  it('fails when neither the plugin nor our DES can decrypt', async () => {
    // The 32 kept characters decode to 24 bytes and the tail to 8, so base64 and the DES block
    // length stay valid and the content has to fail.
    const broken = { ...payload, p1: 'WeAyQrQ9aI4+S+SKtbkEUpjI/bWJR310' + 'AAAAAAAAAAA=' };
    const e = await failure(
      decryptJs(
        broken,
        new MemoryPlatformTools(() => {
          // It must throw: a null answer would give the same message without reaching our DES.
          throw new Error('native failure');
        }),
      ),
    );
    expect((e as Error).message).toBe('Failed to decrypt jsData');
  });

  it.each([
    ['a different digest', { ...payload, p2: '00000000000000000000000000000000' }],
    ['no digest', { p1: payload.p1, p3: payload.p3 }],
  ])('fails on %s', async (_n, p) => {
    const e = await failure(decryptJs(p, new MemoryPlatformTools()));
    expect(e).toBeInstanceOf(FormatError);
    expect((e as Error).message).toBe('The md5 of jsData is not equal to p1');
  });

  // The key is unwrapped before the try block, so this error arrives without the "Failed to
  // decrypt jsData" text.
  it('passes on a failure of the key step', async () => {
    await expect(decryptJs({ ...payload, p3: '%%%' }, new MemoryPlatformTools())).rejects.toThrow(FormatError);
  });

  it('answers a script or fails with our own error on any payload', async () => {
    const b64 = fc.uint8Array({ maxLength: 140 }).map((b) => Buffer.from(b).toString('base64'));
    // The genuine p1 and p3 are mixed in so that some runs get beyond the key step.
    const field = fc.oneof(b64, fc.string({ maxLength: 40 }), fc.constant(undefined), fc.integer());
    await fc.assert(
      fc.asyncProperty(fc.record({ p1: fc.oneof(field, fc.constant(payload.p1)), p2: field, p3: fc.oneof(field, fc.constant(payload.p3)) }), async (p) => {
        try {
          expect(typeof (await decryptJs(p, new MemoryPlatformTools()))).toBe('string');
        } catch (e) {
          // A failed assertion in the try block lands here too, and still fails because it is no
          // TrovixError.
          expect(e).toBeInstanceOf(TrovixError);
        }
      }),
      { seed: 1127, numRuns: 300 },
    );
  });
});
