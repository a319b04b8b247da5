/**
 * A page's guard of its back action. Every back request (the browser's back, the back key, and,
 * inside the native host, the host's request to exit the page) reaches the guard instead of
 * popping the page; the guard asks `beforePop` and pops the page itself with its result when it
 * may. Only one guarded pop runs at a time: a request that comes while `beforePop` is still
 * deciding is skipped, so a quick double back never takes the page below along.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppStartupConfigOrDefault, type AppStartupConfig } from '@/core/arch/config';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { JuBackButtonListener, useJuRouterState, type HostEventObserver } from '@/services/host';
import { logger } from '@/base/logger';

export interface BeforePopAnswer {
  readonly result?: Readonly<Record<string, string>> | null;
  readonly canPop: boolean;
}

export interface TrovixPopScopeProps {
  readonly beforePop: () => Promise<BeforePopAnswer>;
  /**
   * False while the page is not the one on screen (a page kept drawn under the next one): back
   * requests pass it by, to the page on top or the router.
   */
  readonly enabled?: boolean;
  readonly children?: ReactNode;
}

/**
 * The runtime environments that run inside the native host: the host-opened voice app and the
 * host app's own pages. The standalone app answers its exits itself.
 */
const HOST_ENVS: readonly string[] = ['trovixVoiceHybridApp', 'trovixApp'];

export function isInsideHost(config: AppStartupConfig): boolean {
  return HOST_ENVS.includes(config.appEnv);
}

/** The guarded pop: one at a time, and once popped, never again on this page. */
export class PopGuard {
  /** A pop has been done: the page is on its way out. */
  private popped = false;
  /** `beforePop` is deciding. */
  private pending = false;
  mounted = true;

  constructor(
    private beforePop: () => Promise<BeforePopAnswer>,
    private readonly pop: (result: Readonly<Record<string, string>> | null) => void,
  ) {}

  setBeforePop(beforePop: () => Promise<BeforePopAnswer>): void {
    this.beforePop = beforePop;
  }

  async tryPop(): Promise<void> {
    if (this.popped || this.pending) {
      logger.warning('TrovixPopScope: pop already triggered, skipping...');
      return;
    }
    this.pending = true;
    let answer: BeforePopAnswer;
    try {
      answer = await this.beforePop();
    } catch (e) {
      this.pending = false;
      logger.error(`TrovixPopScope: beforePop failed: ${String(e)}`, e);
      return;
    }
    this.pending = false;
    if (!answer.canPop) {
      logger.info('TrovixPopScope: beforePop returned canPop=false, not popping');
      return;
    }
    if (!this.mounted) return;
    this.popped = true;
    const result = answer.result ?? null;
    logger.info(`TrovixPopScope: popping with result: ${result == null ? 'null' : JSON.stringify(result)}`);
    this.pop(result);
  }
}

/** Pops the current page through the app's route navigator. */
function popPage(result: Readonly<Record<string, string>> | null): void {
  ITrovixRouteNavigator.get().pop(null, result);
}

export type PopScopeTarget = (result: Readonly<Record<string, string>> | null) => void;

/**
 * How the guards below pop their page, for pages that live on a router of their own (a mini-app
 * container's nested pages); the app's route navigator when none is given.
 */
export const TrovixPopScopeTarget = createContext<PopScopeTarget | null>(null);

export function TrovixPopScope({ beforePop, enabled = true, children }: TrovixPopScopeProps) {
  const config = useAppStartupConfigOrDefault();
  const router = useJuRouterState();
  const target = useRef<PopScopeTarget | null>(null);
  target.current = useContext(TrovixPopScopeTarget);
  const [guard] = useState(() => new PopGuard(beforePop, (result) => (target.current ?? popPage)(result)));
  guard.setBeforePop(beforePop);
  const [isHybrid, setHybrid] = useState(false);

  useEffect(() => {
    guard.mounted = true;
    // Decided after the first frame, as the page's host registration follows it.
    setHybrid(isInsideHost(config));
    return () => {
      guard.mounted = false;
    };
  }, [guard, config]);

  const active = useRef(enabled);
  active.current = enabled;
  const observer = useMemo<HostEventObserver>(
    () => ({
      didRequestHostExit: () => {
        if (!active.current) return false;
        logger.info('TrovixPopScope: didRequestHostExit triggered');
        void guard.tryPop();
        return true;
      },
    }),
    [guard],
  );
  useEffect(() => {
    if (!isHybrid || router == null) return;
    const dispatcher = router.hostEventDispatcher;
    dispatcher.addObserver(observer);
    return () => dispatcher.removeObserver(observer);
  }, [isHybrid, router, observer]);

  // The back request never pops the page by itself: it is taken here, and the guard decides.
  const onBack = useRef(() => {
    if (!active.current) return Promise.resolve(false);
    void guard.tryPop();
    return Promise.resolve(true);
  }).current;
  if (router == null) return <>{children}</>;
  return <JuBackButtonListener onBackButtonPressed={onBack}>{children}</JuBackButtonListener>;
}
