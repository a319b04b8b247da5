/**
 * The pure helpers of the content kit that the records below the screens need too (role colours,
 * "last seen" labels). The content kit's screens sit above the voice domain and may not be imported
 * from it, so these two live here and the content kit re-uses them.
 */
import type { Argb } from './color';

/**
 * A colour sent as a decimal RGB integer, made opaque. Null, 0 and values with fewer than six hex
 * digits give no colour (the servers send 0 or small junk values for "no colour"). The alpha byte is
 * whatever the top byte of value + 0xFF000000 is, kept to 32 bits. It never fails.
 */
export function toHexColor(value: number | null | undefined): Argb | null {
  if (value == null || value === 0 || !Number.isInteger(value)) return null;
  if (value.toString(16).length < 6) return null;
  return (value + 0xff000000) >>> 0;
}

export const DecimalToColor = { toHexColor };

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * The "last online" label of a user who went offline at `time`, seen at `now`. Only recent times get
 * a label: seconds, minutes, today and yesterday; anything older (and anything in the future, or an
 * unreadable date) is the empty text.
 *
 * "Yesterday" is the same year and month with the day number one less, so the first of a month never
 * shows a yesterday label; the chat time labels of the content kit count days the same way.
 */
export function getVerboseDateTimeRepresentationForVoice(time: Date, now: Date = new Date()): string {
  const t = time.getTime();
  const n = now.getTime();
  if (Number.isNaN(t) || Number.isNaN(n) || t > n) return '';
  const diff = n - t;
  if (diff < MINUTE) return `${Math.floor(diff / SECOND)}秒前在线`;
  if (diff < 60 * MINUTE) return `${Math.floor(diff / MINUTE)}分钟前在线`;
  const sameMonth = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth();
  if (sameMonth && time.getDate() === now.getDate()) return '今日在线';
  if (sameMonth && time.getDate() === now.getDate() - 1) return '昨天在线';
  return '';
}
