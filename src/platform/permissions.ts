/** `requirePermission` and the process-wide permissions implementation. */
import { serviceAccessor } from '@/base/locator';
import { PermissionDeniedError, type PermissionKind, type RuntimePermissions } from './permissions-api';
import { BrowserRuntimePermissions } from './permissions-browser';

export * from './permissions-api';
export { BrowserRuntimePermissions } from './permissions-browser';

export const IRuntimePermissions = serviceAccessor<RuntimePermissions>('IRuntimePermissions', () => new BrowserRuntimePermissions());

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
