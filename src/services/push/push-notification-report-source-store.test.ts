/*
 * Checks that blank or null input leaves the stored source alone and that taking it clears it, so
 * a second take gives null.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationReportSourceStore as store } from './push-notification-report-source-store';

describe('PushNotificationReportSourceStore', () => {
  it('keeps the last non-blank source until it is taken', () => {
    store.record('popup');
    store.record('   ');
    store.record(null);
    expect(store.source).toBe('popup');
    store.record('settings');
    expect(store.take()).toBe('settings');
    expect(store.take()).toBeNull();
  });
});
