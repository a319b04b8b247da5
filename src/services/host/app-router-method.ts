/**
 * The app's answers to the host's router calls. The first router view that starts creates the one
 * instance and puts it on the channels; every later host router call reaches that router's state for
 * the life of the process.
 */
import { serviceLocator, serviceToken } from '@/base/locator';
import { logger } from '@/base/logger';
import { hostChannel, type HostChannel } from '@/platform';
import { FormatError, isJsonMap, parseJson, stackOf } from '@/base/utils';
import { AppRouterMethod } from './host-apis';
import type { RouterPathParams } from './host-events';
import type { HybridRouteInfo } from './host-records';
import { JunaraLogger } from './host-logger';

/** What the router state offers to the host's router calls. */
export interface HostRouterTarget {
  requestHostExit(): Promise<void>;
  handleRouterPath(path: string, params: RouterPathParams | null): Promise<boolean>;
}

/** The router method of the first router state, held by the locator. */
const IAppRouterMethod = serviceToken<AppRouterMethodImpl>('AppRouterMethodImpl');

export class AppRouterMethodImpl implements AppRouterMethod {
  private constructor(readonly routerState: HostRouterTarget) {}

  /** The instance of the first router state; the first call also registers the five channels. */
  static ensure(routerState: HostRouterTarget, channel: HostChannel = hostChannel()): AppRouterMethodImpl {
    let current = serviceLocator.maybeGet(IAppRouterMethod);
    if (current == null) {
      current = new AppRouterMethodImpl(routerState);
      serviceLocator.registerSingleton(IAppRouterMethod, current);
      AppRouterMethod.setUp(current, channel);
    }
    return current;
  }

  static get current(): AppRouterMethodImpl | null {
    return serviceLocator.maybeGet(IAppRouterMethod);
  }

  /** For tests only: takes the instance off its channels and forgets it. */
  static resetForTests(channel: HostChannel = hostChannel()): void {
    if (serviceLocator.isRegistered(IAppRouterMethod)) AppRouterMethod.setUp(null, channel);
    serviceLocator.forget(IAppRouterMethod);
  }

  getRoutePathList(): readonly string[] | null {
    return null;
  }

  getRouteEntryPointList(): readonly string[] | null {
    return null;
  }

  onNativeResult(info: HybridRouteInfo | null): void {
    void info;
  }

  /** Answered at once; the exit runs afterwards. */
  requestHostExit(): void {
    this.routerState.requestHostExit().catch((e: unknown) => {
      logger.error('requestHostExit failed', e, stackOf(e));
    });
  }

  async handleRouterPath(path: string, paramText: string | null): Promise<boolean> {
    let params: RouterPathParams | null = null;
    if (paramText != null) {
      try {
        const decoded = parseJson(paramText);
        if (!isJsonMap(decoded)) throw new FormatError('the parameters are not a JSON object', paramText);
        params = decoded;
      } catch (e) {
        JunaraLogger.e(`HybridRouteInfo, handleRouterPath, json decode error: ${String(e)}`);
      }
    }
    return this.routerState.handleRouterPath(path, params);
  }
}
