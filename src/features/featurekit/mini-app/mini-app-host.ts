/**
 * What a mini-app container needs of the app around it, bound at start-up: the app's router (a
 * container is pushed on it, and it must know "/web_window"), the app's route table (each
 * container's nested router resolves paths with it) and the open-window registry (a container
 * filed under a window id is closed by "closeWindow" with that id).
 */
import type { RouteObject } from 'react-router';
import type { ModuleRouter } from '@/services/app-services';
import type { ReactNode } from 'react';

/**
 * The route of one container on the app's router. It plays its own slide-up, stays (hidden) under
 * an app page pushed above it, and has the shape of a window route, so a container filed under a
 * window id is what "closeWindow" with that id takes away.
 */
export interface MiniAppPageRoute {
  readonly id: string;
  readonly name: string;
  build(close: (result?: unknown) => void): ReactNode;
  close: ((result?: unknown) => void) | null;
  readonly keepWhenCovered: true;
  readonly opaque: true;
  readonly ownTransition: true;
  readonly options: Readonly<Record<string, never>>;
}

export interface MiniAppHost {
  moduleRouter(): ModuleRouter | null;
  /** A fresh copy of the app's route table. */
  routes(): RouteObject[];
  fileWindowRoute(id: string, route: MiniAppPageRoute): void;
}

const unbound: MiniAppHost = {
  moduleRouter: () => null,
  routes: () => [],
  fileWindowRoute: () => undefined,
};

let host: MiniAppHost = unbound;

export function bindMiniAppHost(next: MiniAppHost | null): void {
  host = next ?? unbound;
}

export const miniAppHost = (): MiniAppHost => host;
