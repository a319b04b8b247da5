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
  scope.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !SEND_PATHS.has(request.routeOptions.url ?? '')) return undefined;
    const user = sessionUserId(request);
    // Without a login the route answers "relogin" itself; nothing is sent.
    if (user == null) return undefined;
    if (!buckets.take(user)) return reply.code(429).send(fail(SEND_RATE_MESSAGE));
    return undefined;
  });
}
