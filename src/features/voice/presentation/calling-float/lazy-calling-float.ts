/**
 * The in-call float as the rest of the app holds it: the float's code (the call card, its drag box
 * and the call's shared pieces) loads with the first call, not with the home that merely may start
 * one.
 *
 * While that code loads the float can be taken away again (the call ended, or another call asked
 * for its own float): each request counts, and only the newest one still standing shows.
 */
import type { ProviderContainer } from '@/core/arch/providers';
import type { CallingContext } from './calling-float-widget-manager';

type Manager = typeof import('./calling-float-widget-manager').CallingFloatWidgetManager;

let manager: Manager | null = null;
let loading: Promise<Manager> | null = null;
/** Bumped by every show and every removal, so a show whose turn passed while loading stays away. */
let turn = 0;

function load(): Promise<Manager> {
  loading ??= import('./calling-float-widget-manager').then(
    (m) => (manager = m.CallingFloatWidgetManager),
    (e: unknown) => {
      // A failed load (a dropped link) is tried again with the next call.
      loading = null;
      throw e;
    },
  );
  return loading;
}

export const CallingFloatWidgetManager = {
  async calling(context: CallingContext, roomId: string, channelId: string, ref: ProviderContainer): Promise<void> {
    const mine = ++turn;
    const real = manager ?? (await load());
    if (mine !== turn) return;
    await real.calling(context, roomId, channelId, ref);
  },

  removeCallingFloat(): void {
    turn++;
    manager?.removeCallingFloat();
  },

  /** Whether a float is shown. */
  get isShowing(): boolean {
    return manager?.isShowing === true;
  },
};
