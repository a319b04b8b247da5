/**
 * Runtime permissions for tests: set statuses, request answers, lasting refusals and the SDK
 * level; see what was requested and how often the settings page was opened.
 */
import type { PermissionKind, PermissionStatus, RuntimePermissions } from './permissions-api';

export class MemoryRuntimePermissions implements RuntimePermissions {
  /** Every kind that was requested, in order. */
  readonly requests: PermissionKind[] = [];
  /** How many times the app's settings page was opened. */
  settingsOpened = 0;
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus>();
  private readonly lasting = new Set<PermissionKind>();
  private sdk: number | null = null;
  private onSettings: (() => void) | null = null;

  constructor(statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [k, s] of Object.entries(statuses) as [PermissionKind, PermissionStatus][]) this.statuses.set(k, s);
  }

  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses.set(kind, status);
    if (status === 'granted') this.lasting.delete(kind);
  }

  /** What the user will answer when the kind is requested (default: refuse). */
  answerRequest(kind: PermissionKind, status: PermissionStatus): void {
    this.answers.set(kind, status);
  }

  /** A refusal the platform will not ask about again: requests answer "denied" without asking. */
  setPermanentlyDenied(kind: PermissionKind, denied = true): void {
    if (denied) {
      this.lasting.add(kind);
      this.statuses.set(kind, 'denied');
    } else this.lasting.delete(kind);
  }

  setSdkLevel(level: number | null): void {
    this.sdk = level;
  }

  /** What the user does on the settings page (for example grant a kind with `setStatus`). */
  whenSettingsOpen(action: (() => void) | null): void {
    this.onSettings = action;
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? 'prompt');
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const current = this.statuses.get(kind);
    if (current === 'granted') return Promise.resolve(current);
    if (this.lasting.has(kind)) return Promise.resolve('denied');
    const answer = this.answers.get(kind) ?? 'denied';
    this.statuses.set(kind, answer);
    return Promise.resolve(answer);
  }

  isPermanentlyDenied(kind: PermissionKind): Promise<boolean> {
    return Promise.resolve(this.lasting.has(kind));
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    this.onSettings?.();
    return Promise.resolve(true);
  }

  sdkLevel(): Promise<number | null> {
    return Promise.resolve(this.sdk);
  }
}
