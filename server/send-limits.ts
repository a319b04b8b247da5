/**
 * The send rate of one user: channel messages, private messages, emoji replies and friend requests
 * draw on one token bucket per user, so one member cannot flood a room, a person or the server. An
 * empty bucket answers HTTP 429 with an envelope that says why, as the upload limits do.
 */
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope.js';
import { sessionUserId } from './routes/account-session.js';
import { MESSAGE_PATH } from './routes/chat-direct-messages.js';
import { FRIEND_ADD_PATH } from './routes/friend-requests.js';
import { MESSAGE_SEND_PATH } from './routes/voice-text-channel.js';
import type { TokenBuckets } from './write-limits.js';

export const SEND_RATE_MESSAGE = '发送太频繁，请稍后再试';

/** The POST routes that send something to other people. */
export const SEND_PATHS: ReadonlySet<string> = new Set([MESSAGE_SEND_PATH, MESSAGE_PATH, '/chatroom/mobile/msg/emoji/reply', FRIEND_ADD_PATH]);

/** Adds the send rate limit to the sending routes of the scope registered afterwards. */
export function sendRateLimit(scope: FastifyInstance, buckets: TokenBuckets): void {
  // In the callback form: it runs before every route of the scope, and most routes pass straight on.
  scope.addHook('preHandler', (request, reply, done) => {
    // Without a login the route answers "relogin" itself; nothing is sent.
    const user = request.method === 'POST' && SEND_PATHS.has(request.routeOptions.url ?? '') ? sessionUserId(request) : null;
    if (user != null && !buckets.take(user)) {
      void reply.code(429).send(fail(SEND_RATE_MESSAGE));
      return;
    }
    done();
  });
}
