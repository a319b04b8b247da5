/**
 * The last screen metrics the root view saw, for code that has no view to ask (requests that send
 * the screen width, sizes computed in services). The root view stores them on every build of its
 * app frame; before the first frame there are none, and asking fails.
 */
import { StateError } from '@/base/utils';
import { registeredOrMade, serviceLocator, serviceToken } from '@/base/locator';

/** The part of the views' screen data this keeps (the design system's media data fits it). */
export interface ScreenMetrics {
  readonly size: { readonly width: number; readonly height: number };
  readonly devicePixelRatio: number;
}

export const SCREEN_METRICS_UNSET = 'DeviceInfoTool.initQuery has not run: no screen metrics before the first frame';

/** The stored metrics, held by the locator. */
const IScreenMetrics = serviceToken<{ metrics: ScreenMetrics | null }>('DeviceInfoTool.metrics');
const held = () => registeredOrMade(IScreenMetrics, () => ({ metrics: null }));

export const DeviceInfoTool = {
  /** Stores the screen data of the app frame's current build. */
  initQuery(media: ScreenMetrics | null | undefined): void {
    if (media != null) held().metrics = media;
  },
  get mediaQuery(): ScreenMetrics {
    const stored = held().metrics;
    if (stored == null) throw new StateError(SCREEN_METRICS_UNSET);
    return stored;
  },
  /** The logical width of the stored screen. */
  get screenWidth(): number {
    return DeviceInfoTool.mediaQuery.size.width;
  },
  get screenHeight(): number {
    return DeviceInfoTool.mediaQuery.size.height;
  },
  /** Forgets the stored data (tests). */
  reset(): void {
    serviceLocator.forget(IScreenMetrics);
  },
};
