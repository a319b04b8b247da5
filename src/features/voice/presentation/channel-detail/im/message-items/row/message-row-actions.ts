/**
 * The context menu's actions that wait: the edit and reply start after the keyboard is down, the
 * delete only after the user confirmed it.
 */
import { blankStr } from '@/base/utils';
import type { IMMessage } from '@/core/voice-domain';

/** The pause between dropping the keyboard and starting an edit or reply, so the keyboard is down first. */
export const FOCUS_PAUSE_MS = 200;

/** Drops the keyboard focus, then runs `action` after the pause if the row is still there. */
export function runAfterFocusPause(isMounted: () => boolean, action: () => void): void {
  const active = typeof document === 'undefined' ? null : (document.activeElement as { blur?: () => void } | null);
  active?.blur?.();
  setTimeout(() => {
    if (isMounted()) action();
  }, FOCUS_PAUSE_MS);
}

export interface DeletePorts {
  /** True when the user confirmed. */
  confirm(): Promise<boolean | null>;
  deleteMessage(imSeq: string, toUserId: number): Promise<boolean>;
  success(text: string): void;
}

export const DELETE_DONE = '消息已删除';

/**
 * Deletes a message once the user confirmed. A message without its id or sender cannot be named to
 * the server, and a refused delete says nothing more: the controller reported the failure.
 */
export async function deleteMessageWithConfirm(message: Pick<IMMessage, 'imSeq' | 'userId'>, ports: DeletePorts): Promise<void> {
  const confirmed = await ports.confirm();
  if (confirmed !== true || message.imSeq == null || blankStr(message.imSeq) || message.userId == null) return;
  if (await ports.deleteMessage(message.imSeq, message.userId)) ports.success(DELETE_DONE);
}
