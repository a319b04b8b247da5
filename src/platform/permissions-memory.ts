/** Runtime permissions for tests: set statuses and request answers, see what was requested. */
import type { PermissionKind, PermissionStatus, RuntimePermissions } from './permissions-api';

export class MemoryRuntimePermissions implements RuntimePermissions {
  /** Every kind that was requested, in order. */
  readonly requests: PermissionKind[] = [];
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus>();

  constructor(statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [k, s] of Object.entries(statuses) as [PermissionKind, PermissionStatus][]) this.statuses.set(k, s);
  }

  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses.set(kind, status);
  }

  /** What the user will answer when the kind is requested (default: refuse). */
  answerRequest(kind: PermissionKind, status: PermissionStatus): void {
    this.answers.set(kind, status);
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? 'prompt');
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const current = this.statuses.get(kind);
    const answer = current === 'granted' ? current : (this.answers.get(kind) ?? 'denied');
    this.statuses.set(kind, answer);
    return Promise.resolve(answer);
  }
}
