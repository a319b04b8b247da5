import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The time label of a chat entry, seen at `now`: the time of day for today, "昨天" and the time for
 * yesterday (same year and month, day number one less), the weekday within the last six whole days,
 * and the date for anything older (with the year when it is another year). A future or unreadable
 * time has no label.
 */
export function getVerboseDateTimeRepresentationForChat(time: Date, now: Date = new Date()): string {
  const t = time.getTime();
  const n = now.getTime();
  if (Number.isNaN(t) || Number.isNaN(n) || t > n) return '';
  const hm = format(time, 'HH:mm');
  const sameYear = time.getFullYear() === now.getFullYear();
  const sameMonth = sameYear && time.getMonth() === now.getMonth();
  if (sameMonth && time.getDate() === now.getDate()) return hm;
  if (sameMonth && time.getDate() === now.getDate() - 1) return `昨天 ${hm}`;
  if (Math.floor((n - t) / DAY) > 6) return `${format(time, sameYear ? 'M月d日' : 'y年M月d日')} ${hm}`;
  return `${format(time, 'EEEE', { locale: zhCN })} ${hm}`;
}
