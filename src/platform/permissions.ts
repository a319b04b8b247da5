/** `requirePermission` and the process-wide permissions implementation. */
import { PermissionDeniedError, type PermissionKind, type RuntimePermissions } from './permissions-api';
import { BrowserRuntimePermissions } from './permissions-browser';

export * from './permissions-api';
export { BrowserRuntimePermissions } from './permissions-browser';

let current: RuntimePermissions | null = null;

/** Replaces the platform implementation (tests install the in-memory one); null restores the browser's. */
export function setRuntimePermissions(impl: RuntimePermissions | null): void {
  current = impl;
}

export function runtimePermissions(): RuntimePermissions {
  current ??= new BrowserRuntimePermissions();
  return current;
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
