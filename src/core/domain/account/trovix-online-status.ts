export type TrovixOnlineStatusName = 'offline' | 'onlinePC' | 'onlineMobile' | 'leave' | 'doNotDisturb';

/** A user's online state as the server numbers it (3 and 4 are not used). */
export class TrovixOnlineStatus {
  static readonly offline = new TrovixOnlineStatus('offline', 0);
  static readonly onlinePC = new TrovixOnlineStatus('onlinePC', 1);
  static readonly onlineMobile = new TrovixOnlineStatus('onlineMobile', 2);
  static readonly leave = new TrovixOnlineStatus('leave', 5);
  static readonly doNotDisturb = new TrovixOnlineStatus('doNotDisturb', 6);

  static readonly values: readonly TrovixOnlineStatus[] = [
    TrovixOnlineStatus.offline,
    TrovixOnlineStatus.onlinePC,
    TrovixOnlineStatus.onlineMobile,
    TrovixOnlineStatus.leave,
    TrovixOnlineStatus.doNotDisturb,
  ];

  private constructor(
    readonly name: TrovixOnlineStatusName,
    readonly value: number,
  ) {}

  toString(): string {
    return `TrovixOnlineStatus.${this.name}`;
  }

  /** The member of exactly this JSON number; a numeric text or an unused number is none. */
  static fromValue(value: unknown): TrovixOnlineStatus | null {
    if (typeof value !== 'number') return null;
    return TrovixOnlineStatus.values.find((s) => s.value === value) ?? null;
  }
}
