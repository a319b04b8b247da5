/**
 * Navigation that falls back to the host: a location the app's router does not know is opened by
 * the host, and popping the first app page finishes the host's page.
 */
import { logger } from '@/base/logger';
import { HostRouterMethod } from './host-apis';
import { HybridRouteInfo } from './host-records';
import type { HybridRouter } from './hybrid-router';
import type { JuRouterState } from './host-router-state';

function logFailure(what: string): (e: unknown) => void {
  return (e) => logger.warning(`HybridNavigator: ${what} failed: ${String(e)}`, e);
}

export class HybridNavigator {
  private readonly hostRouter: HostRouterMethod;

  constructor(
    private readonly router: HybridRouter,
    private readonly routerState: JuRouterState | null = null,
    hostRouter?: HostRouterMethod,
  ) {
    this.hostRouter = hostRouter ?? routerState?.hostRouterMethod ?? new HostRouterMethod();
  }

  /** The navigator of a router state and its router. */
  static of(state: JuRouterState): HybridNavigator {
    return new HybridNavigator(state.router, state);
  }

  /**
   * A location the router knows is pushed there and answers the page's result. Any other goes to
   * the host, which is not waited for; the answer is then null at once.
   */
  push<R = unknown>(location: string): Promise<R | null> {
    if (this.router.hasRoute(location)) return this.router.push<R>(location);
    this.hostRouter.push(new HybridRouteInfo({ path: location, params: null })).catch(logFailure('the host push'));
    return Promise.resolve(null);
  }

  go(location: string): void {
    this.router.go(location);
  }

  canPop(): boolean {
    return this.router.canPop();
  }

  /** Pops an app page; on the first one, finishes the host page instead (not waited for). */
  pop(result?: unknown): void {
    if (this.router.canPop()) this.router.pop(result);
    else this.finishHost();
  }

  /** Finishes the host page, not waited for; nothing without a router state. */
  finishHost(): void {
    this.routerState?.finishHost().catch(logFailure('finishHost'));
  }
}
