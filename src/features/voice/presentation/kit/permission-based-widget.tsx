/**
 * One of several pieces of a screen, by whether the signed-in user holds a room (or channel)
 * permission: the edit buttons of a channel and a folder, the sound board's entry. The answer is
 * asynchronous; while a recheck runs the previous answer stays, so a granted control does not
 * blink away each time the room info reloads.
 */
import type { ReactNode } from 'react';
import { useWatch } from '@/core/arch/providers';
import { blankStr } from '@/base/utils';
import { checkCurrentUserPermissionProvider, permissionCheckKey } from '../../application/home/menus';

export interface PermissionBasedWidgetProps {
  /** A key of the permission table, e.g. "EditChannel" or "PlayVoicePack". */
  readonly permissionKey: string;
  readonly roomId: string | null | undefined;
  readonly channelId?: string | null;
  readonly children?: ReactNode;
  /** The content while the permission is held; it gets the child. */
  readonly grantedBuilder: (child: ReactNode) => ReactNode;
  /** The content without the permission (and without a room); nothing when absent. */
  readonly deniedBuilder?: ((child: ReactNode) => ReactNode) | null;
  /** The content until the first answer is in; nothing when absent. */
  readonly loadingBuilder?: ((child: ReactNode) => ReactNode) | null;
}

/** What an answer shows: the granted content for true, else the denied content or nothing. */
export function permissionResult(answer: boolean, child: ReactNode, granted: (child: ReactNode) => ReactNode, denied?: ((child: ReactNode) => ReactNode) | null): ReactNode {
  if (answer) return granted(child);
  return denied != null ? (denied(child) ?? null) : null;
}

export function PermissionBasedWidget(props: PermissionBasedWidgetProps) {
  // Without a room there is nothing to ask about: no check is started at all.
  if (props.roomId == null || blankStr(props.roomId)) return <>{props.deniedBuilder?.(props.children) ?? null}</>;
  return <PermissionAsk {...props} roomId={props.roomId} />;
}

function PermissionAsk({ permissionKey, roomId, channelId = null, children, grantedBuilder, deniedBuilder, loadingBuilder }: PermissionBasedWidgetProps & { readonly roomId: string }) {
  const answer = useWatch(checkCurrentUserPermissionProvider(permissionCheckKey(permissionKey, roomId, channelId ?? null)));
  switch (answer.status) {
    case 'loading':
      // A recheck keeps showing what the last answer showed.
      if (answer.hasValue) return <>{permissionResult(answer.value === true, children, grantedBuilder, deniedBuilder)}</>;
      return <>{loadingBuilder?.(children) ?? null}</>;
    case 'error':
      // A failed check shows nothing: neither the control nor what stands for its absence.
      return null;
    case 'data':
      return <>{permissionResult(answer.value, children, grantedBuilder, deniedBuilder)}</>;
  }
}
