/*
 * Checks the hand-written SHA-256 and HMAC in two ways: against fixed published digests, and
 * against node's own crypto on lengths and random inputs where padding or key handling could slip.
 * Digests are compared as hex text, so a mismatch is readable.
 */
import { createHash, createHmac } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HmacSha256, sha256 } from './hmac-sha256';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('sha256', () => {
  it('gives the published digests', () => {
    expect(hex(sha256(utf8('')))).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(hex(sha256(utf8('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(hex(sha256(utf8('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq')))).toBe(
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    );
  });

  it('pads every length around the block and length-field boundaries', () => {
    // A tail of up to 55 bytes fits one block with the 0x80 mark and the 8-byte length (55 + 1 + 8
    // = 64); 56 needs a second block. 119 and 120 repeat that edge after one whole block, and 64
    // and 128 leave an empty tail.
    for (const n of [55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
      expect(hex(sha256(bytes)), `length ${n}`).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });
});

describe('HmacSha256', () => {
  it('gives the published digests, also for a key longer than a block', () => {
    // Test cases 1, 2 and 6 of the HMAC-SHA-256 test vectors.
    expect(new HmacSha256(new Uint8Array(20).fill(0x0b)).hexDigest(utf8('Hi There'))).toBe(
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    );
    expect(new HmacSha256(utf8('Jefe')).hexDigest(utf8('what do ya want for nothing?'))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
    // A key of 131 bytes exceeds the 64-byte block, so the constructor hashes it to 32 bytes
    // first.
    expect(new HmacSha256(new Uint8Array(131).fill(0xaa)).hexDigest(utf8('Test Using Larger Than Block-Size Key - Hash Key First'))).toBe(
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    );
  });

  it('agrees with the platform HMAC on any key and message, and a keyed HMAC can be used again', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 150 }), fc.array(fc.uint8Array({ maxLength: 300 }), { minLength: 1, maxLength: 3 }), (key, messages) => {
        const hmac = new HmacSha256(key);
        // One instance digests up to three messages: `digest` must work on copies of the keyed
        // states, or the second result would depend on the first message.
        for (const m of messages) expect(hmac.hexDigest(m)).toBe(createHmac('sha256', key).update(m).digest('hex'));
      }),
    );
  });
});
