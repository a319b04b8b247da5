/*
 * Checks the decrypter against bodies made by the client's own encryption and against random
 * input. The first test is a round trip for AES and for DES, the second puts arbitrary keys, data
 * and times together and accepts no error but BodyDecryptionError, and the last pins which shapes
 * count as an encrypted body. The decrypting tests share one decrypter, built once from the demo
 * private key.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { aesEncryptData, desEncryptData } from '../../src/base/utils/crypto';
import { BodyDecrypter, BodyDecryptionError, isEncryptedBody } from './body-decryption';

const decrypter = new BodyDecrypter(readFileSync(new URL('../keys/demo-rsa-private.pem', import.meta.url), 'utf8'));
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

describe('body decryption', () => {
  it('reads what the client encrypted, in both forms', () => {
    const aes = aesEncryptData('{"a":[1,"二"]}');
    expect(decrypter.decrypt({ key: aes.key, data: aes.data, sid: aes.sid }, { time_: aes.time })).toEqual({ a: [1, '二'] });
    const des = desEncryptData('plain text');
    expect(decrypter.decrypt({ key: des.key, data: des.data, sid: des.sid }, { time_: des.time })).toBe('plain text');
  });

  it('any other body with a matching sid fails with our own error, never otherwise', () => {
    const enc = aesEncryptData('{"x":1}');
    const text = fc.oneof(fc.string(), fc.base64String(), fc.constant(enc.key), fc.constant(enc.data));
    fc.assert(
      fc.property(text, text, fc.stringMatching(/^\d{0,10}$/), fc.boolean(), (key, data, time, matchSid) => {
        // A fitting sid, md5 of key plus time followed by md5 of data, carries the input past the
        // sid check into the later steps; "x" cannot fit.
        const sid = matchSid ? md5(key + time) + md5(data) : 'x';
        // Returning normally passes too, since enc.key and enc.data can be drawn together.
        try {
          decrypter.decrypt({ key, data, sid }, { time_: time });
        } catch (e) {
          expect(e).toBeInstanceOf(BodyDecryptionError);
        }
      }),
      { seed: 8201, numRuns: 300 },
    );
  });

  it.each([
    [{ key: 'a', data: 'b', sid: 'c' }, true],
    [{ key: 'a', data: 'b', sid: 'c', extra: 1 }, false],
    [{ key: 'a', data: 2, sid: 'c' }, false],
    [['key', 'data', 'sid'], false],
    [null, false],
  ])('%j is an encrypted body: %s', (body, expected) => {
    expect(isEncryptedBody(body)).toBe(expected);
  });
});
