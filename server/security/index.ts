/**
 * What the server checks on maker paths, as the real servers do: the signature with its time and
 * nonce, then the encrypted body. A refused request gets a non-ok envelope and no data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { fail, SERVER_BUSY_MSG } from '../envelope.js';
import { BodyDecrypter, BodyDecryptionError, DECRYPTION_MESSAGES, isEncryptedBody } from './body-decryption.js';
import { NonceStore } from './nonce-store.js';
import { checkSignature } from './signature.js';
import type { ServerSecuritySettings } from './settings.js';

export { registerHeaderCarriage, requestCookies, CARRIED_HEADERS } from './header-carriage.js';
export { checkDeploymentKeys, KEY_SETTING_NAMES, readServerSecuritySettings, type ServerSecuritySettings } from './settings.js';
export { SIGNATURE_MESSAGES, expectedHKey, signedPathOf } from './signature.js';
export { DECRYPTION_MESSAGES };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes only an encrypted body: a plain one is refused before the route runs. */
    sealedBody?: boolean;
    /**
     * The route writes only inside `joinedTransaction`, which commits the request's nonce with its
     * rows; every other signed route has its nonce committed before it runs.
     */
    nonceWithTransaction?: boolean;
  }
}

export interface RequestSecurity {
  /** Adds the signature check to every route registered in the scope afterwards. */
  guard(scope: FastifyInstance): void;
  /**
   * Adds the opening of encrypted bodies to every route registered in the scope afterwards. Added
   * after the login check: RSA, AES and gunzip cost far more than the checks that need no body, so
   * a request that is refused anyway is refused before its body is opened.
   */
  openBodies(scope: FastifyInstance): void;
}

export function createRequestSecurity(db: Db, settings: ServerSecuritySettings, now: () => number = () => Date.now()): RequestSecurity {
  // Twice the allowed skew: a nonce is remembered for as long as its "_time" can be accepted.
  const nonces = new NonceStore(db, settings.maxClockSkewSeconds * 2 + 60);
  const decrypter = new BodyDecrypter(settings.rsaPrivateKeyPem, settings.maxPlainBodyBytes);
  /** Opens the body in place; true when it was refused (and answered). */
  const open = async (request: FastifyRequest, reply: FastifyReply, body: { key: string; data: string; sid: string }): Promise<boolean> => {
    try {
      // The plain body may be no larger than the route would take it unencrypted.
      request.body = await decrypter.decryptAsync(body, request.query, request.routeOptions.bodyLimit ?? settings.maxPlainBodyBytes);
    } catch (e) {
      const failure = e instanceof BodyDecryptionError ? e : new BodyDecryptionError(DECRYPTION_MESSAGES.failed);
      const code = failure.failure === 'tooLarge' ? 413 : failure.failure === 'tooDeep' ? 400 : 200;
      void reply.code(code).send(fail(failure.message));
      return true;
    }
    return false;
  };
  // Both in the callback form: a plain body (most requests) passes with no promise made; an
  // encrypted one is opened on the thread pool.
  const checkSignatureHook = (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    const refusal = checkSignature(request, settings, nonces, Math.floor(now() / 1000), (e) => request.log.error(e, 'nonce purge failed'));
    if (refusal != null) {
      void reply.code(200).send(fail(refusal));
      return;
    }
    if (request.routeOptions.config.nonceWithTransaction !== true) {
      try {
        nonces.commit();
      } catch (e) {
        // The database cannot write now (busy past the short wait, full, failing): refused with
        // nothing done; the claim stays held, so the same request is still a replay.
        request.log.error(e, 'nonce write failed');
        void reply.code(503).send(fail(SERVER_BUSY_MSG));
        return;
      }
    }
    done();
  };
  const openBody = (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    const body = request.body;
    if (!isEncryptedBody(body)) {
      if (request.routeOptions.config.sealedBody === true) {
        void reply.code(200).send(fail(DECRYPTION_MESSAGES.failed));
        return;
      }
      return done();
    }
    void open(request, reply, body).then((refused) => {
      if (!refused) done();
    }, done);
  };
  return {
    guard(scope) {
      scope.addHook('preHandler', checkSignatureHook);
      // A route that carries its nonce in its transaction and still leaves a claim held did not
      // commit (or never opened) it: nothing of it was stored, so its answer goes even when the
      // write fails; the claim then waits for the next write. (Other routes' claims were committed
      // or refused in the check: trying them again here would only wait for the lock twice.)
      scope.addHook('onSend', (request, _reply, payload, done) => {
        if (request.routeOptions.config.nonceWithTransaction === true && nonces.holding) {
          try {
            nonces.commit();
          } catch (e) {
            request.log.error(e, 'nonce write failed');
          }
        }
        done(null, payload);
      });
    },
    openBodies(scope) {
      scope.addHook('preHandler', openBody);
    },
  };
}
