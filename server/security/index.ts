/**
 * What the server checks on maker paths, as the real servers do: the signature with its time and
 * nonce, then the encrypted body. A refused request gets a non-ok envelope and no data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { fail } from '../envelope.js';
import { BodyDecrypter, BodyDecryptionError, isEncryptedBody } from './body-decryption.js';
import { NonceStore } from './nonce-store.js';
import { checkSignature } from './signature.js';
import type { ServerSecuritySettings } from './settings.js';

export { registerHeaderCarriage, requestCookies, CARRIED_HEADERS } from './header-carriage.js';
export { readServerSecuritySettings, type ServerSecuritySettings } from './settings.js';
export { SIGNATURE_MESSAGES, expectedHKey, signedPathOf } from './signature.js';
export { DECRYPTION_MESSAGES } from './body-decryption.js';

export interface RequestSecurity {
  /** Adds the checks to every route registered in the scope afterwards. */
  guard(scope: FastifyInstance): void;
}

export function createRequestSecurity(db: Db, settings: ServerSecuritySettings, now: () => number = () => Date.now()): RequestSecurity {
  // Twice the allowed skew: a nonce is remembered for as long as its "_time" can be accepted.
  const nonces = new NonceStore(db, settings.maxClockSkewSeconds * 2 + 60);
  const decrypter = new BodyDecrypter(settings.rsaPrivateKeyPem);
  const check = async (request: FastifyRequest, reply: FastifyReply) => {
    const refusal = checkSignature(request, settings, nonces, Math.floor(now() / 1000));
    if (refusal != null) return reply.code(200).send(fail(refusal));
    if (isEncryptedBody(request.body)) {
      try {
        request.body = decrypter.decrypt(request.body, request.query);
      } catch (e) {
        const msg = e instanceof BodyDecryptionError ? e.message : '请求数据解密失败';
        return reply.code(200).send(fail(msg));
      }
    }
    return undefined;
  };
  return {
    guard(scope) {
      scope.addHook('preHandler', check);
    },
  };
}
