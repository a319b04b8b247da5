/*
 * Checks that a read before any stored screen throws and that later metrics replace earlier ones;
 * the locator keeps them between tests, hence the reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StateError } from '@/base/utils';
import { DeviceInfoTool, SCREEN_METRICS_UNSET } from './device-info-tool';

afterEach(() => DeviceInfoTool.reset());

describe('DeviceInfoTool', () => {
  it('fails before the first frame, then answers the latest stored screen', () => {
    expect(() => DeviceInfoTool.screenWidth).toThrow(new StateError(SCREEN_METRICS_UNSET));
    DeviceInfoTool.initQuery({ size: { width: 390, height: 844 }, devicePixelRatio: 3 });
    // A null is skipped, so the width stays 390.
    DeviceInfoTool.initQuery(null);
    expect(DeviceInfoTool.screenWidth).toBe(390);
    DeviceInfoTool.initQuery({ size: { width: 412, height: 915 }, devicePixelRatio: 2 });
    expect([DeviceInfoTool.screenWidth, DeviceInfoTool.screenHeight]).toEqual([412, 915]);
  });
});
