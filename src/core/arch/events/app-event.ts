/**
 * The app-event bus: long-lived services learn about the moments of the app's life (start-up,
 * privacy consent, login, logout, background and foreground, the internet coming back) through one
 * observer interface. Observers run by priority groups, highest first; one group runs concurrently,
 * and a failing observer is logged without holding back the others.
 */
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';

export type AppEvent =
  | 'appStartup'
  | 'appResumed'
  | 'appPaused'
  | 'networkRecovery'
  | 'loggedIn'
  | 'loggedOut'
  | 'privacyAgreedAtStartup';

const VALUES: readonly AppEvent[] = [
  'appStartup',
  'appResumed',
  'appPaused',
  'networkRecovery',
  'loggedIn',
  'loggedOut',
  'privacyAgreedAtStartup',
];

export const AppEvent = {
  appStartup: 'appStartup',
  appResumed: 'appResumed',
  appPaused: 'appPaused',
  networkRecovery: 'networkRecovery',
  loggedIn: 'loggedIn',
  loggedOut: 'loggedOut',
  privacyAgreedAtStartup: 'privacyAgreedAtStartup',
  /** In declaration order. */
  values: VALUES,
  toText(event: AppEvent): string {
    return `AppEvent.${event}`;
  },
} as const;

export interface AppEventObserver {
  /** Higher runs earlier; 0 when absent. */
  readonly priority?: number;
  /** Handles one event; ignores the events it has no use for. */
  onAppEvent(event: AppEvent): void | Promise<void>;
}

// Membership by identity: registering the same observer again adds nothing.
const registry = new Set<AppEventObserver>();

export function registerAppEventObserver(observer: AppEventObserver): void {
  registry.add(observer);
}

export function isAppEventObserverRegistered(observer: AppEventObserver): boolean {
  return registry.has(observer);
}

/** Empties the registry. Observers live for the process; only tests start afresh. */
export function resetAppEventObserversForTest(): void {
  registry.clear();
}

function observerName(observer: AppEventObserver): string {
  const ctor = (observer as { constructor?: { name?: string } }).constructor;
  return ctor?.name && ctor.name !== 'Object' ? ctor.name : 'AppEventObserver';
}

/** Logging must not turn a delivery into a failure, whatever state the logger is in. */
function logFailure(message: string, error: unknown): void {
  try {
    logger.error(message, error, stackOf(error));
  } catch {
    // The logger is not set up yet; nothing else can be done with the failure here.
  }
}

async function deliver(observer: AppEventObserver, event: AppEvent): Promise<void> {
  try {
    await observer.onAppEvent(event);
  } catch (error) {
    logFailure(`${observerName(observer)} failed on ${AppEvent.toText(event)}`, error);
  }
}

/**
 * Delivers the event to every observer registered now (a later registration misses it): groups by
 * priority from the highest down, all of a group started before any is awaited, the next group only
 * after the whole group finished. Never fails.
 */
export async function triggerAppEvent(event: AppEvent): Promise<void> {
  const snapshot = [...registry];
  const groups = new Map<number, AppEventObserver[]>();
  for (const o of snapshot) {
    const p = o.priority ?? 0;
    let g = groups.get(p);
    if (!g) groups.set(p, (g = []));
    g.push(o);
  }
  const priorities = [...groups.keys()].sort((a, b) => b - a);
  for (const p of priorities) {
    try {
      await Promise.all(groups.get(p)!.map((o) => deliver(o, event)));
    } catch (error) {
      logFailure(`Delivering ${AppEvent.toText(event)} failed`, error);
    }
  }
}

let initializedResolve: (() => void) | null = null;
let initialized: Promise<void> | null = null;
let initializedDone = false;

function initializedSignal(): Promise<void> {
  initialized ??= new Promise<void>((resolve) => {
    initializedResolve = resolve;
  });
  return initialized;
}

/** Completes once the root view has drawn its first frame; at once when that has happened. */
export function ensureAppInitialized(): Promise<void> {
  return initializedSignal();
}

/** Marks the first frame as drawn; later calls do nothing. */
export function markAppInitialized(): void {
  void initializedSignal();
  if (initializedDone) return;
  initializedDone = true;
  initializedResolve?.();
}

export function isAppInitialized(): boolean {
  return initializedDone;
}

/**
 * For observers that must know whether privacy consent was given during this start (the push
 * connection and the tracker). A subclass calls `super.onAppEvent(event)` first, then reads the flag.
 */
export abstract class AppEventObserverHelperMixin implements AppEventObserver {
  private privacyAgreed = false;

  get isPrivacyAgreed(): boolean {
    return this.privacyAgreed;
  }

  onAppEvent(event: AppEvent): void | Promise<void> {
    if (event === 'privacyAgreedAtStartup') this.privacyAgreed = true;
  }
}
