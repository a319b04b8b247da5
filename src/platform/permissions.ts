/** `requirePermission` and the process-wide permissions implementation. */
import { serviceAccessor } from '@/base/locator';
import { PermissionDeniedError, type PermissionKind, type RuntimePermissions } from './permissions-api';
import { onFirstCall } from './on-first-call';

export * from './permissions-api';
export { BrowserRuntimePermissions } from './permissions-browser';

// The browser's permissions come with the first question: the first screens ask none.
export const IRuntimePermissions = serviceAccessor<RuntimePermissions>('IRuntimePermissions', () =>
  onFirstCall<RuntimePermissions>(() => import('./permissions-browser').then((m) => new m.BrowserRuntimePermissions()), ['status', 'request', 'isPermanentlyDenied', 'openAppSettings', 'sdkLevel']),
);

export function runtimePermissions(): RuntimePermissions {
  return IRuntimePermissions.get();
}

/**
 * Completes when the permission is granted, asking once if needed; otherwise fails with
 * `PermissionDeniedError`. Never retries and never opens the system settings.
 */
export async function requirePermission(permission: PermissionKind, permissions: RuntimePermissions = runtimePermissions()): Promise<void> {
  if ((await permissions.status(permission)) === 'granted') return;
  if ((await permissions.request(permission)) === 'granted') return;
  throw new PermissionDeniedError(permission);
}
