/*
 * Feeds log text through `redactSecrets` and compares whole strings, so both a leaked value and
 * damage to the text around it fail. Fixed tables cover the notations to mask and the look-alikes
 * to leave alone. Two broader checks then plant a known secret, first in hand-written shapes and
 * then between random noise, and ask only that it is gone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  // In the cookie row the value runs up to the comma, so both cookies become a single "***" and
  // Accept survives.
  it.each([
    ['push URL query', 'connect wss://h/connect?pkey=AbC123%2B&x_qrv_tokenid=tid-9&v=2', 'connect wss://h/connect?pkey=***&x_qrv_tokenid=***&v=2'],
    ['JSON strings', '{"pkey":"s3cr\\"et","name":"bob","password": "hunter2"}', '{"pkey":"***","name":"bob","password": "***"}'],
    ['JSON number', '{"token": 123456, "id": 7}', '{"token": ***, "id": 7}'],
    ['JSON inside a JSON string', '{"body":"{\\"pwd\\":\\"abc\\",\\"a\\":1}"}', '{"body":"{\\"pwd\\":\\"***\\",\\"a\\":1}"}'],
    ['cookie header', 'headers: {Cookie: pkey=abc; x_pkey=def, Accept: */*}', 'headers: {Cookie: ***, Accept: */*}'],
    ['set-cookie line', 'set-cookie: hkey=zzz; Path=/', 'set-cookie: ***'],
    ['printed map', '{opToken: tok-1, private_map_key: k2, user: bob}', '{opToken: ***, private_map_key: ***, user: bob}'],
    ['quoted map value', "{ token: 'a b c', n: 1 }", "{ token: '***', n: 1 }"],
    ['percent-encoded inside another URL', 'open url=https%3A%2F%2Fh%2Fp%3Fpkey%3Dabc%26b%3D1', 'open url=https%3A%2F%2Fh%2Fp%3Fpkey%3D***%26b%3D1'],
  ])('masks secrets in %s', (_, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  // These inputs do contain a key name, bar the channel line, so they get past the quick key test
  // and rely on the expressions themselves: "pkey=&" has no value character to match, and a bare
  // null is put back.
  it.each([
    ['a word that only contains a key', 'mypkey=1 and tokens: 5'],
    ['no secrets at all', 'entered channel 42 in 12 ms'],
    ['an empty value', 'login?pkey=&a=1'],
    ['a null JSON value', '{"pkey":null}'],
  ])('leaves %s alone', (_, input) => {
    expect(redactSecrets(input)).toBe(input);
  });

  it('never lets the secret value through, whatever surrounds it', () => {
    const secret = 'Zq9SecretValue';
    const shapes = [
      `?pkey=${secret}`,
      `&token=${secret}&`,
      `"x_pkey":"${secret}"`,
      `"hkey" : "${secret}"`,
      `pwd: ${secret}`,
      `Cookie: a=1; pkey=${secret}`,
      `cookie=${secret}`,
      `\\\\\\"password\\\\\\":\\\\\\"${secret}\\\\\\"`,
    ];
    for (const s of shapes) expect(redactSecrets(`before ${s} after`)).not.toContain(secret);
  });
});

describe('redactSecrets on any text', () => {
  it('never throws, keeps text without keys unchanged, and hides a planted secret', () => {
    const keys = ['pkey', 'token', 'password', 'Cookie', 'x_qrv_tokenid'];
    // The fixed seed makes all 300 runs repeat the same inputs, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.string({ maxLength: 300 }), fc.constantFrom(...keys), fc.stringMatching(/^[A-Za-z0-9]{8,16}$/), (noise, key, secret) => {
        // Longer keys need no entry here: x_pkey, x_qrv_tokenid and web_token each contain pkey or
        // token.
        const plain = noise.replace(/pkey|token|password|pwd|hkey|cookie|Cookie|opToken|private_map_key/g, '');
        expect(redactSecrets(plain)).toBe(plain);
        // The "?" before the key marks a word start and the "&" ends the value, whatever the noise
        // holds.
        expect(redactSecrets(`${plain} ?${key}=${secret}& ${plain}`)).not.toContain(secret);
      }),
      { seed: 20240501, numRuns: 300 },
    );
  });
});
