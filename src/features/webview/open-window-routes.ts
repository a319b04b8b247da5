/**
 * The open windows by window id, and the shape of a window route; a module of its own, so that
 * start-up can hand the mini-app host its entry without loading the windows' code.
 */
import type { ReactNode } from 'react';
import type { TrovixWebViewController } from './call-javascript';
import type { ProtocolInterceptor } from './execute-protocol';

/** A window route as the route navigator pushes it; `close` exists once it was built. */
export interface OpenWindowRoute {
  readonly id: string;
  /** The route's name: its window id. */
  readonly name: string;
  build(close: (result?: unknown) => void): ReactNode;
  close: ((result?: unknown) => void) | null;
  /** A page pushed from the window (a payment step) covers it; the window keeps its document. */
  readonly keepWhenCovered: true;
  /** False for alert-style windows: drawn over the screen below, which stays on screen. */
  readonly opaque: boolean;
  /** What the route was made with (its opener's callbacks and headers). */
  readonly options: OpenWindowRouteOptions;
}

export type WindowLoadCallback = (controller: TrovixWebViewController, url: string | null) => void;

export interface OpenWindowRouteOptions {
  readonly disableTrovixResolver?: boolean;
  /** Extra headers of the first request (after the basic ones). */
  readonly headers?: Readonly<Record<string, string>> | null;
  /** Called with the route's context at every build of a full window (never for alert-style ones). */
  readonly onBuild?: ((context: object) => void) | null;
  readonly onInterceptProtocolExecution?: ProtocolInterceptor | null;
  /**
   * Command kinds a page of an origin the app does not trust may still send from this window, to
   * its interceptor only (the store's binding page reports "bindState"); none by default.
   */
  readonly untrustedPageCommands?: (origin: string) => readonly string[];
  readonly onLoadStartCallback?: WindowLoadCallback | null;
  readonly onLoadStopCallback?: WindowLoadCallback | null;
  readonly onProgress?: ((progress: number) => void) | null;
  /** Alert-style: no bar, no progress, no backdrop, a transparent page over the screen below. */
  readonly transparentBackground?: boolean;
  readonly userAgent?: string | null;
}

/** The open windows by window id; filled when a route is made, emptied by "closeWindow". */
export const openWindowRoutes = new Map<string, OpenWindowRoute>();
