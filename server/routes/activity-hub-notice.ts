/**
 * The toolbox's test notice: POST "/api/activity_hub/notice" (login) pushes the asker the frame
 * "ACTIVITY_HUB_NOTICE" ({"text": "新活动上线"}), then one of another type ("room_event"), over all
 * its push connections, so a page shows that it hears only the types it listens to.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.js';
import { ok } from '../envelope.js';
import { emitToUser } from '../voice/events.js';
import { sessionAsker } from './account-session.js';

export const HUB_NOTICE_PATH = '/api/activity_hub/notice';
export const HUB_NOTICE_TYPE = 'ACTIVITY_HUB_NOTICE';
export const HUB_NOTICE_TEXT = '新活动上线';
/** Pushed right after the notice: a type the toolbox does not listen to. */
export const HUB_OTHER_FRAME_TYPE = 'room_event';

export function registerHubNotice(app: FastifyInstance, db: Db): void {
  app.post(HUB_NOTICE_PATH, { config: { needLogin: true } }, async (request) => {
    const me = sessionAsker(request);
    const connections = emitToUser(db, me, HUB_NOTICE_TYPE, { text: HUB_NOTICE_TEXT });
    emitToUser(db, me, HUB_OTHER_FRAME_TYPE, null);
    return ok({ connections });
  });
}
