/**
 * Registers the app shell's two runners, last at start-up so that they replace any earlier runner of
 * their kinds: `openRouterPath`, then `openMessage`. Their code (app-shell-runners.ts) loads with
 * the first command of either kind; the kinds are bound at their place in the order from the start.
 */
import { LazyProtocolRunner, ProtocolType, registerRunner } from '@/core/protocol';
import { loadOnce } from '@/base/utils';

const loadRunners = loadOnce(() => import('./app-shell-runners'));

export function registerProtocolRunnersForTrovixChat(): void {
  registerRunner(ProtocolType.openRouterPath, new LazyProtocolRunner(() => loadRunners().then((m) => new m.TrovixChatOpenRouterPathRunner())));
  registerRunner(ProtocolType.openMessage, new LazyProtocolRunner(() => loadRunners().then((m) => new m.TrovixChatOpenMessageProtocolRunner())));
}
