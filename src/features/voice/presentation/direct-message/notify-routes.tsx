/**
 * Where the messages tab sends the user: the notice pages of the two system accounts and the
 * private chat. All go through the hybrid navigator, so a page the app does not host yet is opened
 * by the host instead.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { HybridNavigator, useJuRouterState } from '@/services/host';
import { logger } from '@/base/logger';
import type { LocationPusher } from '../routes';

export const SYSTEM_NOTIFY_PATH = '/hostui/system_notify';
export const MESSAGE_BOX_PATH = '/hostui/voice_message_box';
export const USER_MESSAGE_PATH = '/hostui/user_message';

/** The system notice page (user id 1). */
export const SystemNotifyScreenRoute = Object.freeze({
  location: SYSTEM_NOTIFY_PATH,
  push(navigator: LocationPusher): Promise<unknown> {
    return navigator.push(SystemNotifyScreenRoute.location);
  },
});

/** The "好友互动" message box (user id 2): always the friend-request box. */
export const MessageNotifyScreenRoute = Object.freeze({
  location: `${MESSAGE_BOX_PATH}?${new URLSearchParams({ type: 'chat_request' }).toString()}`,
  push(navigator: LocationPusher): Promise<unknown> {
    return navigator.push(MessageNotifyScreenRoute.location);
  },
});

/** The private chat with one user, by the user's decimal id. */
export function chatScreenLocation(userId: string): string {
  return `${USER_MESSAGE_PATH}?${new URLSearchParams({ userid: userId }).toString()}`;
}

/** What the tab's views navigate with: push a page, or go to a location instead of the current one. */
export interface TabNavigator extends LocationPusher {
  go(location: string): void;
}

const PusherContext = createContext<TabNavigator | null>(null);

/** Gives the views below another navigator (the tests' recording one). */
export function LocationPusherScope({ pusher, children }: { readonly pusher: TabNavigator; readonly children?: ReactNode }) {
  return <PusherContext.Provider value={pusher}>{children}</PusherContext.Provider>;
}

const NOWHERE: TabNavigator = {
  push: (location) => {
    logger.warning(`No router to open ${location}`);
    return Promise.resolve(null);
  },
  go: (location) => logger.warning(`No router to go to ${location}`),
};

/** The navigator of the nearest scope, else the router's hybrid navigator. */
export function useLocationPusher(): TabNavigator {
  const scoped = useContext(PusherContext);
  const state = useJuRouterState();
  return useMemo(() => scoped ?? (state == null ? NOWHERE : HybridNavigator.of(state)), [scoped, state]);
}

/** Pushes a location without waiting for the page's answer; a failed push is only logged. */
export function pushLocation(pusher: LocationPusher, location: string): void {
  pusher.push(location).catch((e: unknown) => logger.warning(`Opening ${location} failed: ${String(e)}`, e));
}
