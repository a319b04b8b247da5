/**
 * Scripts as the local server sends them: encrypted with its demo private key in the form
 * `decryptJs` reads, so the runners' tests go through the real decryption.
 */
import { readFileSync } from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import forge from 'node-forge';
import { DES_IV } from '@/base/utils/crypto';
import type { JsonMap } from '@/base/utils';

const privateKey = forge.pki.privateKeyFromPem(readFileSync(new URL('../../../../server/keys/demo-rsa-private.pem', import.meta.url), 'utf8'));

export function encryptedScript(script: string): JsonMap {
  const key = randomBytes(8).toString('binary');
  const cipher = forge.cipher.createCipher('DES-CBC', key);
  cipher.start({ iv: DES_IV });
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(script)));
  cipher.finish();
  const rsa = forge.pki.rsa as unknown as { encrypt(m: string, key: forge.pki.rsa.PrivateKey, blockType: number): string };
  return {
    p1: forge.util.encode64(cipher.output.getBytes()),
    p2: createHash('md5').update(script, 'utf8').digest('hex'),
    p3: forge.util.encode64(rsa.encrypt(key, privateKey, 0x01)),
  };
}

/** Opens an encrypted report body as the server does: checks "sid", unwraps "key", decrypts and unzips "data". */
export function openReport(body: { sid: string; data: string; key: string }, time: string): unknown {
  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
  if (body.sid !== md5(body.key + time) + md5(body.data)) throw new Error('bad sid');
  const key = privateKey.decrypt(forge.util.decode64(body.key), 'RSAES-PKCS1-V1_5');
  const decipher = forge.cipher.createDecipher('DES-CBC', key);
  decipher.start({ iv: DES_IV });
  decipher.update(forge.util.createBuffer(forge.util.decode64(body.data)));
  if (!decipher.finish()) throw new Error('bad data');
  return JSON.parse(gunzipSync(Buffer.from(decipher.output.getBytes(), 'binary')).toString('utf8')) as unknown;
}
