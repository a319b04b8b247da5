/**
 * Scripts as the local server sends them: encrypted with its demo private key in the form
 * `decryptJs` reads, so the runners' tests go through the real decryption.
 */
import { readFileSync } from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';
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
