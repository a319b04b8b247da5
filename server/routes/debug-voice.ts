/**
 * Test routes of the voice model (registered unless the server runs in production):
 * - POST "/api/debug/voice/move" (room_id, channel_id, to_user_id): a manager moves a member who sits
 *   in a voice channel of the room to another voice channel of it. The member gets the "21001" a
 *   real manager's move sends ({channel_info, room_info, manager_user}); the member's client then
 *   enters the target channel itself, as after a real move.
 */
import type { RouteArea } from '../context.js';
import { ApiFailure } from '../envelope.js';
import { REFUSALS } from '../voice/access.js';
import { emitToUser } from '../voice/events.js';
import { f, voiceRoute } from '../voice/guard.js';
import { userJson, userRow } from '../voice/wire.js';
import '../voice/schema.js';

export const DEBUG_MOVE_PATH = '/api/debug/voice/move';
export const NOT_SEATED_MSG = '该用户不在频道内';

const VOICE_CHANNEL_TYPE = 0;

export const debugVoice: RouteArea = {
  name: 'debug-voice',
  register(app, { db }) {
    voiceRoute(app, db, {
      method: 'POST',
      path: DEBUG_MOVE_PATH,
      fields: { room_id: f.id({ required: true }), channel_id: f.id({ required: true }), to_user_id: f.id({ required: true }) },
      access: { room: 'room_id', channel: 'channel_id' },
      handle: ({ db, actor, room, channel, fields }) => {
        const target = channel!.row;
        if (target.channel_type !== VOICE_CHANNEL_TYPE) throw new ApiFailure(REFUSALS.noChannel);
        const roomId = room!.access.room.id;
        const member = Number(fields.to_user_id);
        const seat = db.prepare(`SELECT channel_id FROM channel_members WHERE user_id = ? AND room_id = ?`).pluck().get(member, roomId) as string | undefined;
        if (seat == null) throw new ApiFailure(NOT_SEATED_MSG);
        const manager = userRow(db, actor);
        emitToUser(db, member, '21001', {
          channel_info: { channel_id: target.id, room_id: roomId, channel_name: target.name, channel_type: VOICE_CHANNEL_TYPE },
          room_info: { room_id: roomId, room_name: room!.access.room.name },
          manager_user: manager == null ? null : userJson(manager),
        });
        return null;
      },
    });
  },
};
