import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CryptoUtils,
  DEMO_SERVER_PUBLIC_KEY_PEM,
  KEY_ALPHABET,
  PostEncryptParamsObj,
  aesEncrypt,
  aesEncryptData,
  base64ToBytes,
  desDecrypt,
  desEncrypt,
  desEncryptData,
  generateDesKey,
  generateUniqueId,
  md5Hex,
  rsaDecryptWithPublicKey,
  rsaEncrypt,
  setServerPublicKeyPem,
} from './crypto';
import { ArgumentError, FormatError } from './errors';
import { GzipUtils } from './gzip';

const utf8 = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

// The local API server's demo private key: what a server does with our ciphertexts.
const privateKey = forge.pki.privateKeyFromPem(readFileSync(new URL('../../../server/keys/demo-rsa-private.pem', import.meta.url), 'utf8'));
const serverUnwrap = (b64: string) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

function aesDecrypt(b64: string, key: string): Uint8Array {
  const d = forge.cipher.createDecipher('AES-CBC', key);
  d.start({ iv: 'qxwzvyrtuskxzqwv' });
  d.update(forge.util.createBuffer(forge.util.decode64(b64)));
  expect(d.finish()).toBe(true);
  return Uint8Array.from(d.output.getBytes(), (c) => c.charCodeAt(0));
}

afterEach(() => {
  setServerPublicKeyPem(null);
  vi.useRealTimers();
});

// Expected ciphertexts computed with the openssl command line, e.g.
//   printf %s 'hello trovix' | openssl enc -aes-128-cbc -K <hex key> -iv <hex "qxwzvyrtuskxzqwv"> | base64
//   printf %s 'hello trovix' | openssl enc -des-cbc -provider legacy -provider default -K <hex key> -iv <hex "zqxwvytr"> | base64
describe('md5Hex', () => {
  const reference = (t: string) => forge.md.md5.create().update(t, 'utf8').digest().toHex();

  it('gives the published digests, also across the padding block boundary', () => {
    expect([md5Hex(''), md5Hex('abc'), md5Hex('message digest')]).toEqual([
      'd41d8cd98f00b204e9800998ecf8427e',
      '900150983cd24fb0d6963f7d28e17f72',
      'f96b697d7cb7938d525a2f31aaf161d0',
    ]);
    for (const n of [55, 56, 63, 64, 65, 119, 120]) expect(md5Hex('x'.repeat(n))).toBe(reference('x'.repeat(n)));
  });

  it('leaves nothing of a longer text in the digest of a shorter one, whatever their sizes', () => {
    // The message words are reused between digests and grow for long texts; a text past 64 KiB of
    // UTF-8 gets words of its own.
    const texts = ['GET https://a.test/x?' + 'k=v&'.repeat(90), '音'.repeat(3000), 'y'.repeat(70_000), '短', '', 'x'.repeat(56), 'é'.repeat(40_000), 'ab'];
    for (const t of texts) expect(md5Hex(t), `${t.length} characters`).toBe(reference(t));
  });

  it('agrees with node-forge on any text, multi-byte and lone surrogates included', () => {
    const anyText = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 200 }), fc.string({ unit: 'binary', maxLength: 200 }), fc.string({ maxLength: 300 }));
    fc.assert(
      fc.property(anyText, (t) => {
        let expected: string | Error;
        try {
          expected = reference(t);
        } catch (e) {
          expected = e as Error;
        }
        if (expected instanceof Error) expect(() => md5Hex(t)).toThrow(expected.constructor as new () => Error);
        else expect(md5Hex(t)).toBe(expected);
      }),
      { seed: 36, numRuns: 500 },
    );
  });
});

describe('aesEncrypt', () => {
  it.each([
    ['hello trovix', '7sSQJvou0lZAQy0130Q5dw=='],
    ['{"a":1,"b":"数据"}', 'xkM9hGedn7zN5DuXaRInRCbPdJlkwvRvg6WLItNdtqM='],
    ['', 'qzuuznt95luivzt5azv1MQ=='],
  ])('matches openssl with the fixed IV for %j', (plain, expected) => {
    expect(aesEncrypt(utf8(plain), '0123456789abcdef')).toBe(expected);
  });

  it.each([null, undefined, '', '0123456789abcde', '0123456789abcdef0', '0123456789abcdé'.padEnd(16, 'x')])('refuses the key %j', (key) => {
    expect(() => aesEncrypt(utf8('x'), key)).toThrow(new ArgumentError('Key is null or not 16 characters long'));
  });
});

describe('desEncrypt / desDecrypt', () => {
  const key = 'k3y!Des#';
  const keyBytes = utf8(key);

  it.each([
    ['hello trovix', 'mugMdIwqm7U2P441Q3E3zg=='],
    ['12345678', '8VZT2TTQ0oSWMnpBbvlLfA=='],
    ['', 'WZ23BfXY/ek='],
  ])('matches openssl with the fixed IV for %j and decrypts back', (plain, expected) => {
    expect(desEncrypt(key, utf8(plain))).toBe(expected);
    expect(text(desDecrypt(keyBytes, base64ToBytes(expected)))).toBe(plain);
  });

  it('round-trips any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        expect(desDecrypt(keyBytes, base64ToBytes(desEncrypt(key, bytes)))).toEqual(bytes);
      }),
      { seed: 20240501, numRuns: 50 },
    );
  });

  it.each(['1234567', '123456789012345678901234'])('refuses a key of %j (the library would take it)', (k) => {
    expect(() => desEncrypt(k, utf8('x'))).toThrow(ArgumentError);
    expect(() => desDecrypt(utf8(k), new Uint8Array(8))).toThrow(ArgumentError);
  });

  it('fails on a ciphertext of the wrong length or with bad padding', () => {
    const good = base64ToBytes('mugMdIwqm7U2P441Q3E3zg==');
    expect(() => desDecrypt(keyBytes, good.subarray(0, 15))).toThrow(FormatError);
    const tampered = good.slice();
    tampered[15]! ^= 0x01;
    expect(() => desDecrypt(keyBytes, tampered)).toThrow(FormatError);
  });
});

describe('PEM and DER', () => {
  it.each(['', 'MIGfMA0GCSqGSIb3DQEBAQUAA4GN', '-----BEGIN PUBLIC KEY-----', 'abc\n-----END PUBLIC KEY-----', '-----BEGIN PUBLIC KEY-----\nabc'])(
    'refuses %j without both markers',
    (pem) => {
      expect(() => CryptoUtils.getBytesFromPEMString(pem)).toThrow(
        new ArgumentError('The given string does not have the correct begin/end markers expected in a PEM file.'),
      );
    },
  );

  it('reads the server key in both the SubjectPublicKeyInfo and the bare RSA form', () => {
    const bare = `-----BEGIN RSA PUBLIC KEY-----
      MIGJAoGBANcJCiOIAKC55sTrlZBYoIIz4yMmxDxFieQ0mtIPStp7DJXpJ9Jpt9yj
      g/g+fo6iW8TAaGpMaBSnErlWsxDr5iv7N9DszNLq4NCb/nUpxebV2dxnX0ZwsgW2

      VnWGHiZu4smrCtTDsxqsKyaxaKga+8MpZmJv4yygCnINWRpywXmbAgMBAAE=
      -----END RSA PUBLIC KEY-----`;
    const modulus =
      'd7090a238800a0b9e6c4eb959058a08233e32326c43c4589e4349ad20f4ada7b0c95e927d269b7dca383f83e7e8ea25bc4c0686a4c6814a712b956b310ebe62bfb37d0ecccd2eae0d09bfe7529c5e6d5d9dc675f4670b205b65675861e266ee2c9ab0ad4c3b31aac2b26b168a81afbc32966626fe32ca00a720d591a72c1799b';
    for (const pem of [DEMO_SERVER_PUBLIC_KEY_PEM, bare]) {
      const key = CryptoUtils.rsaPublicKeyFromPem(pem);
      expect(key.n.toString(16)).toBe(modulus);
      expect(key.e.intValue()).toBe(65537);
    }
    expect(CryptoUtils.getBytesFromPEMString()).toHaveLength(162);
  });

  it('ships the public half of the local server key pair by default', () => {
    const serverCopy = readFileSync(new URL('../../../server/keys/demo-rsa-public.pem', import.meta.url), 'utf8');
    expect(DEMO_SERVER_PUBLIC_KEY_PEM).toBe(serverCopy.trim());
  });

  it('fails with our own errors on a corrupt body', () => {
    expect(() => CryptoUtils.getBytesFromPEMString('-----BEGIN X-----\n@@@@\n-----END X-----')).toThrow(FormatError);
    expect(() => CryptoUtils.rsaPublicKeyFromDERBytes(new Uint8Array([0x30, 0x03, 0x02, 0x01]))).toThrow(FormatError);
  });
});

describe('rsaEncrypt', () => {
  it.each([null, undefined, '', '   ', '\n\t'])('gives the empty text for blank %j', (t) => {
    expect(rsaEncrypt(t)).toBe('');
  });

  it('gives one 128-byte block in 172 Base64 characters that the server key pair decrypts', () => {
    const out = rsaEncrypt('13800138000 密码');
    expect(out).toHaveLength(172);
    expect(serverUnwrap(out)).toBe('13800138000 密码');
    expect(rsaEncrypt('13800138000 密码')).not.toBe(out); // random padding
  });

  it('uses a replaced key from the next call on', () => {
    setServerPublicKeyPem('not a pem');
    expect(() => rsaEncrypt('x')).toThrow(ArgumentError);
    setServerPublicKeyPem(null);
    expect(rsaEncrypt('x')).toHaveLength(172);
  });
});

describe('rsaDecryptWithPublicKey', () => {
  // Made with `openssl pkeyutl -sign` (PKCS #1 type-1 padding around the 8 bytes "k3y!Des#") and
  // `openssl rsautl -sign -raw` (120 zero bytes + "ABCDEFGH") under the demo private key.
  const signedKey = `aWZgOkdPwoUBCFotQXl+kBdUvmXkAFhH6/ML1NRJfhhr8C9HT919GA6i1kgQ3dfU
vRBiVzB0QnMUhTds25tlcwVMo2WVGPVtVihJSPtt0iwy0k0zALsFs70GVEp06djN
rmuongJzqDALwMrmDi/ng0XBXlfjhCp+3pozs7/HmMA=`;
  const rawZeros =
    'bF++5CtSV1YlHU3ozqG/cZgoevV325CiecIPTawnFMoAeDlzQR/236mHqdLSC0MklHMnoJ0jvtj9hnN41ynCTgJ8aXp8R7WW7TSNFu5n5eWFo6/W9YToMAjBEJzZAqzQH5VssuychOWNeoCU8GxpPCkj7PrSpQ0Xp429CzBM1pU=';

  it('undoes the private-key operation without removing the padding', () => {
    const m = rsaDecryptWithPublicKey(signedKey);
    expect(m).toHaveLength(127); // the leading zero byte is dropped
    expect(m[0]).toBe(0x01);
    expect(text(m.slice(-8))).toBe('k3y!Des#');
  });

  it('drops every leading zero byte', () => {
    expect(text(rsaDecryptWithPublicKey(rawZeros))).toBe('ABCDEFGH');
  });

  it('fails with a format error on text that is not Base64', () => {
    expect(() => rsaDecryptWithPublicKey('abc$')).toThrow(FormatError);
  });
});

describe('body encryption', () => {
  const body = '{"room_id":"1234567890123456789","text":"你好"}';

  it.each([
    ['aesEncryptData', aesEncryptData, (data: string, key: string) => aesDecrypt(data, key)],
    ['desEncryptData', desEncryptData, (data: string, key: string) => desDecrypt(utf8(key), base64ToBytes(data))],
  ] as const)('%s: the server can unwrap the key, decrypt and gunzip the body; sid binds key, time and data', (_n, encrypt, decrypt) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(1_714_521_600_123));
    const p = encrypt(body);
    expect(p.time).toBe('1714521600');
    expect(p.sid).toMatch(/^[0-9a-f]{64}$/);
    expect(p.sid).toBe(md5Hex(p.key + p.time) + md5Hex(p.data));
    const key = serverUnwrap(p.key);
    expect(key).toHaveLength(encrypt === aesEncryptData ? 16 : 8);
    expect(text(gunzipSync(decrypt(p.data, key)))).toBe(body);

    const again = encrypt(body);
    expect(again.key).not.toBe(p.key);
    expect(again.data).not.toBe(p.data);
    expect(again.sid).not.toBe(p.sid);
  });

  it('writes exactly key, data and sid, in that order', () => {
    const json = PostEncryptParamsObj.toJson(aesEncryptData('x'));
    expect(Object.keys(json)).toEqual(['key', 'data', 'sid']);
    expect(JSON.stringify(PostEncryptParamsObj.toJson(PostEncryptParamsObj.create({ key: 'k', data: 'd', sid: 's', time: '1' })))).toBe(
      '{"key":"k","data":"d","sid":"s"}',
    );
  });
});

describe('random keys and ids', () => {
  it('draws DES keys of 8 printable non-blank ASCII characters', () => {
    expect(KEY_ALPHABET).toHaveLength(94);
    for (let i = 0; i < 200; i++) expect(generateDesKey()).toMatch(/^[\x21-\x7e]{8}$/);
  });

  it('starts a unique id with the base-36 microsecond time and ends it with 8 alphanumerics', () => {
    const before = Date.now() * 1000;
    const id = generateUniqueId();
    const after = (Date.now() + 1) * 1000;
    expect(id).toMatch(/^[0-9a-z]+[A-Za-z0-9]{8}$/);
    const micros = parseInt(id.slice(0, -8), 36);
    expect(micros).toBeGreaterThanOrEqual(before - 1000);
    expect(micros).toBeLessThanOrEqual(after);
  });
});

describe('GzipUtils', () => {
  it('writes gzip that zlib reads back', () => {
    const gz = GzipUtils.compressToByte('数据'.repeat(100));
    expect([gz[0], gz[1]]).toEqual([0x1f, 0x8b]);
    expect(text(gunzipSync(gz))).toBe('数据'.repeat(100));
  });
});
