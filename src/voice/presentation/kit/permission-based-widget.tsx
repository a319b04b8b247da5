/**
 * A control shown only while the signed-in user holds a permission in a room (or one of its
 * channels). Asking is async: nothing shows while the answer is on its way, so a control never
 * flashes up for a user who may not use it.
 */
import type { ReactNode } from 'react';
import { AsyncValue } from '../../../arch/paging';
import { useWatch } from '../../../arch/providers';
import { blankStr } from '../../../utils';
import { checkCurrentUserPermissionProvider, permissionCheckKey } from '../../application/home/menus';

export interface PermissionBasedWidgetProps {
  readonly permissionKey: string;
  readonly roomId: string | null;
  readonly channelId?: string | null;
  readonly children?: ReactNode;
  /** The content while the permission is held; it gets the child. */
  readonly grantedBuilder: (child: ReactNode) => ReactNode;
  readonly deniedBuilder?: ((child: ReactNode) => ReactNode) | null;
  readonly errorBuilder?: ((error: unknown) => ReactNode) | null;
}

/** What an answer shows: the granted content for true, else the denied content or nothing. */
export function permissionResult(answer: boolean, child: ReactNode, granted: (child: ReactNode) => ReactNode, denied?: ((child: ReactNode) => ReactNode) | null): ReactNode {
  if (answer) return granted(child);
  return denied != null ? denied(child) : null;
}

export function PermissionBasedWidget(props: PermissionBasedWidgetProps) {
  if (blankStr(props.roomId)) return <>{props.deniedBuilder?.(props.children) ?? null}</>;
  return <PermissionAsk {...props} roomId={props.roomId!} />;
}

function PermissionAsk({ permissionKey, roomId, channelId = null, children, grantedBuilder, deniedBuilder, errorBuilder }: PermissionBasedWidgetProps & { readonly roomId: string }) {
  const answer = useWatch(checkCurrentUserPermissionProvider(permissionCheckKey(permissionKey, roomId, channelId ?? null)));
  if (answer.status === 'loading') return null;
  if (answer.status === 'error') return <>{errorBuilder?.(answer.error) ?? null}</>;
  return <>{permissionResult(AsyncValue.latest(answer) === true, children, grantedBuilder, deniedBuilder)}</>;
}
