/**
 * The source of the last open-notification-settings command, kept until the notification push
 * reports the permission and takes it.
 */
let source: string | null = null;

export const PushNotificationReportSourceStore = {
  /** Remembers a non-blank source; a blank one keeps the previous. */
  record(value: string | null | undefined): void {
    if (value == null || value.trim() === '') return;
    source = value;
  },

  /** The remembered source, without clearing it. */
  get source(): string | null {
    return source;
  },

  /** The remembered source, cleared. */
  take(): string | null {
    const taken = source;
    source = null;
    return taken;
  },
};
