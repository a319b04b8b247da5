/**
 * The state of the router view: it owns the host's router channel client, the dispatcher of host
 * events for the pages below it, and the root of the back button. The first router state to start
 * receives the host's router calls for the life of the process.
 */
import { hostChannel, appWindow, type AppWindow, type HostChannel } from '@/platform';
import { AppRouterMethodImpl, type HostRouterTarget } from './app-router-method';
import { BackButtonDispatcher } from './back-button-dispatcher';
import { HostRouterMethod } from './host-apis';
import { HostEventDispatcher, type RouterPathParams } from './host-events';
import type { HybridRouter } from './hybrid-router';
import { JunaraLogger } from './host-logger';
import { PlatformException } from './platform-exception';

export interface JuRouterStateOptions {
  readonly channel?: HostChannel;
  /** What closes the app when the host cannot take its page back. */
  readonly appWindow?: AppWindow;
}

export class JuRouterState implements HostRouterTarget {
  readonly hostEventDispatcher = new HostEventDispatcher();
  readonly backButtonDispatcher: BackButtonDispatcher;
  private hostRouter: HostRouterMethod | null = null;
  private readonly channel: HostChannel;
  private readonly window: AppWindow | null;
  /** Replaced by every route change and back press; a continuation of an older one does nothing. */
  private transaction: object = {};
  private rebuilds = 0;
  private readonly listeners = new Set<() => void>();
  private unsubscribeRouter: (() => void) | null = null;

  constructor(
    private routerRef: HybridRouter,
    options: JuRouterStateOptions = {},
  ) {
    this.channel = options.channel ?? hostChannel();
    this.window = options.appWindow ?? null;
    this.backButtonDispatcher = new BackButtonDispatcher(() => this.handleBackPress());
  }

  get router(): HybridRouter {
    return this.routerRef;
  }

  /** The host's router channel client (no suffix). */
  get hostRouterMethod(): HostRouterMethod {
    this.hostRouter ??= new HostRouterMethod(this.channel);
    return this.hostRouter;
  }

  /** Counts the rebuilds, for views that follow this state. */
  get version(): number {
    return this.rebuilds;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  initState(): void {
    AppRouterMethodImpl.ensure(this, this.channel);
    this.hostRouter = new HostRouterMethod(this.channel);
    this.listen();
  }

  /** The view got another router: a new transaction, and the listeners move to it. */
  didUpdateRouter(router: HybridRouter): void {
    if (router === this.routerRef) return;
    this.unlisten();
    this.routerRef = router;
    this.newTransaction();
    this.listen();
    this.rebuild();
  }

  dispose(): void {
    this.unlisten();
    this.newTransaction();
  }

  handleRouterPath(path: string, params: RouterPathParams | null): Promise<boolean> {
    return this.hostEventDispatcher.handleRouterPath(path, params);
  }

  /** The host wants to leave: a page may take the exit over; otherwise the host page is finished. */
  async requestHostExit(): Promise<void> {
    if (await this.hostEventDispatcher.handleRequestHostExit()) return;
    await this.finishHost();
  }

  /**
   * Asks the host to close its page of the app. Without a host (or one that cannot), the app window
   * closes instead; other failures are passed on.
   */
  async finishHost(result: unknown = null): Promise<void> {
    try {
      await this.hostRouterMethod.pop(result);
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      JunaraLogger.e('finishHost PlatformException');
      (this.window ?? appWindow()).close();
    }
  }

  /** The root of the back button: the router pops, unless a newer route change overtook the press. */
  async handleBackPress(): Promise<boolean> {
    const token = this.newTransaction();
    const popped = await this.routerRef.popRoute();
    if (token !== this.transaction) return true;
    this.rebuild();
    return popped;
  }

  private newTransaction(): object {
    this.transaction = {};
    return this.transaction;
  }

  private rebuild(): void {
    this.rebuilds++;
    for (const l of [...this.listeners]) l();
  }

  private listen(): void {
    if (this.unsubscribeRouter) return;
    const router = this.routerRef;
    const off = router.subscribe(() => {
      this.newTransaction();
      this.rebuild();
    });
    router.setBackButtonHandler({
      wantsBackButton: () => this.backButtonDispatcher.hasChildren,
      handleBackButton: () => this.backButtonDispatcher.invokeCallback(),
    });
    this.unsubscribeRouter = () => {
      off();
      router.setBackButtonHandler(null);
    };
  }

  private unlisten(): void {
    this.unsubscribeRouter?.();
    this.unsubscribeRouter = null;
  }
}
