/**
 * Where a new channel of POST "/chatroom/mobile/channel/create" goes, and who may make it:
 * - a temporary voice channel ("channel_type" "4") is made behind an "add a temporary channel"
 *   entry (type 5, named by "manage_channel_id"), in that entry's folder whatever "parent_id"
 *   says, by anyone who sees the entry: that is what the entry offers to every member;
 * - any other kind needs "EditChannel" and goes into the folder named by "parent_id" (none: the
 *   room's top level).
 */
import { ApiFailure } from '../envelope.js';
import { REFUSALS, requirePermission, type ResolvedRoom } from '../voice/access.js';

export const TEMP_CHANNEL_TYPE = 4;
export const TEMP_ADD_ENTRY_TYPE = 5;
const FOLDER_TYPE = 3;

export interface ChannelPlacement {
  readonly parentId: string | null;
  /** The engine line of the new channel when the request names none. */
  readonly apiType: string | null;
}

export function channelPlacement(
  room: ResolvedRoom,
  fields: { readonly channel_type: number; readonly parent_id: string | null; readonly manage_channel_id: string | null },
): ChannelPlacement {
  if (fields.channel_type === TEMP_CHANNEL_TYPE) {
    const entry = fields.manage_channel_id == null ? undefined : room.channels.get(fields.manage_channel_id);
    if (entry == null || !entry.visible || entry.row.channel_type !== TEMP_ADD_ENTRY_TYPE) throw new ApiFailure(REFUSALS.noChannel);
    return { parentId: entry.row.parent_id, apiType: entry.row.api_type };
  }
  requirePermission(room, 'EditChannel');
  const parentId = fields.parent_id == null || fields.parent_id === '' || fields.parent_id === '0' ? null : fields.parent_id;
  if (parentId != null) {
    const parent = room.channels.get(parentId);
    if (parent == null || parent.row.channel_type !== FOLDER_TYPE) throw new ApiFailure(REFUSALS.noChannel);
  }
  return { parentId, apiType: null };
}
