/** The pure rules of the chat list: when it follows a new message, and how short lists sit. */
import { createAt, isMe } from '../../domain/model/message';
import { isChatMessage } from '../../core/chat-rows';

/**
 * Whether the list scrolls to the newest end after an update: only when both first items are
 * messages, their times differ and the new one is the user's own. A newer message of the other
 * user, a date header or an addition row never moves the list.
 */
export function shouldScrollToNewest(previous: readonly unknown[], next: readonly unknown[], trovixId: string | null): boolean {
  try {
    if (previous.length === 0 || next.length === 0) return false;
    const a = previous[0];
    const b = next[0];
    if (!isChatMessage(a) || !isChatMessage(b)) return false;
    return createAt(a) !== createAt(b) && isMe(b, trovixId);
  } catch {
    return false;
  }
}

/**
 * The offset the rows are laid out at when the filler comes first: a list shorter than its viewport
 * reads from the top, the free space below the newest row; a full list is a plain reversed list.
 * `pixels` is the scroll offset (0 at the newest end), `frontExtent` the extent before the rows.
 */
export function expandedViewportOffset(frontExtent: number, total: number, height: number, pixels: number): number {
  if (total >= height) return pixels;
  return pixels - frontExtent - (height - total);
}

/** The ease-in-quad curve of the scroll to the newest end. */
export const easeInQuad = (t: number): number => t * t;
