/**
 * The badge sources the tab bar watches. The notify state and direct-message page state are
 * built in the application layer beside this one; until they are wired in, the app container
 * overrides these two (tests and probes do the same) and without an override there is no badge.
 */
import { provider } from '../../../arch/providers';

/** The badge of a channel, a room or the rooms tab; a count of 1 or more wins over the dot. */
export interface NotifyState {
  readonly showRedDot: boolean;
  readonly count: number;
}

export const emptyNotifyState: NotifyState = { showRedDot: false, count: 0 };

/** The rooms tab's unread badge over all the user's rooms. */
export const getRoomViewUnreadNotifyStateProvider = provider<NotifyState>(() => emptyNotifyState, { name: 'getRoomViewUnreadNotifyStateProvider' });

/** The unread count over all direct-message conversations. */
export const getDirectMessageUnreadCountProvider = provider<number>(() => 0, { name: 'getDirectMessageUnreadCountProvider' });
