// For tests: the in-memory double of the notification seam.
import { StateError } from '@/base/utils';
import { NotificationSettings } from './notification';

/** For tests: answers what it is told; each open step can be made to fail. */
export class MemoryNotificationSettings implements NotificationSettings {
  readonly opened: ('app' | 'system')[] = [];
  failApp = false;
  failSystem = false;

  constructor(public enabled: boolean | null = true) {}

  areNotificationsEnabled(): Promise<boolean | null> {
    return Promise.resolve(this.enabled);
  }

  openAppNotificationSettings(): Promise<void> {
    this.opened.push('app');
    return this.failApp ? Promise.reject(new StateError('cannot open the app settings')) : Promise.resolve();
  }

  openSystemNotificationSettings(): Promise<void> {
    this.opened.push('system');
    return this.failSystem ? Promise.reject(new StateError('cannot open the system settings')) : Promise.resolve();
  }
}
