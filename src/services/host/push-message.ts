/**
 * One text frame of the native host's own WebSocket, forwarded to the app (not a frame of the app's
 * push connection, whose frames are push envelopes).
 */
import { Dynamic, IntTrunc, Str, defineRecord, field, type RecordOf } from '@/base/utils';

export const PushMessage = defineRecord('PushMessage', {
  /** Any JSON number, as an integer (12.0 is 12); a text here fails the frame. */
  sequence: field('sequence', IntTrunc),
  type: field('type', Str),
  notifyType: field('notify_type', Str),
  /** Any JSON value, kept as it is. */
  data: field('data', Dynamic),
  timestamp: field('timestamp', IntTrunc),
});
export type PushMessage = RecordOf<typeof PushMessage.fields>;
