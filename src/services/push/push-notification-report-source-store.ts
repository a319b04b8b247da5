/**
 * The source of the last open-notification-settings command, kept until the notification push
 * reports the permission and takes it.
 */
import { registeredOrMade, serviceToken } from '@/base/locator';

const ISource = serviceToken<{ source: string | null }>('PushNotificationReportSource');
const held = () => registeredOrMade(ISource, () => ({ source: null }));

export const PushNotificationReportSourceStore = {
  /** Remembers a non-blank source; a blank one keeps the previous. */
  record(value: string | null | undefined): void {
    if (value == null || value.trim() === '') return;
    held().source = value;
  },

  /** The remembered source, without clearing it. */
  get source(): string | null {
    return held().source;
  },

  /** The remembered source, cleared. */
  take(): string | null {
    const h = held();
    const taken = h.source;
    h.source = null;
    return taken;
  },
};
