/**
 * The interfaces through which features reach the app's navigation, sharing, file picking and web
 * view services without knowing their implementations.
 */
import type { SharingObject, SharingTarget } from '@/core/domain/misc';
import { serviceAccessor } from '@/base/locator';

/**
 * Where a navigation starts (the calling screen); the navigator implementation knows its shape.
 * Null when the caller has none.
 */
export type NavigationContext = unknown;

export interface ITrovixRouteNavigator {
  push<R = unknown>(path: string, opts?: { readonly context?: NavigationContext; readonly object?: unknown; readonly queryParameters?: Readonly<Record<string, unknown>> | null }): Promise<R | null>;
  pushDynamicRoute<R = unknown>(context: NavigationContext, route: unknown): Promise<R | null>;
  pop(context: NavigationContext, result?: unknown): void;
  /**
   * Takes exactly this route away wherever it stands: the top one is popped with the result, a
   * covered one goes at once (its push settles with the result) and a back press later skips it.
   * Optional for navigators that only pop (test doubles); callers then close the route themselves.
   */
  removeRoute?(context: NavigationContext, route: unknown, result?: unknown): void;
  popUntil(path: string, context: NavigationContext): void;
  /**
   * Replaces the whole stack with the page at the path. `drawAtOnce`: the page is drawn in one
   * synchronous render (a navigation whose page starts requests as it mounts, that a background
   * render would hold back and then draw twice).
   */
  navigate(path: string, opts?: { readonly queryParameters?: Readonly<Record<string, unknown>> | null; readonly object?: unknown; readonly drawAtOnce?: boolean }): Promise<void>;
  exists(path: string): Promise<boolean>;
}
export const ITrovixRouteNavigator = serviceAccessor<ITrovixRouteNavigator>('ITrovixRouteNavigator');

/** A modal route (a bottom sheet) that a context lies in: popping that context closes it. */
export interface ModalRoute {
  close(result?: unknown): void;
}

/** The modal route a context lies in (it carries it as `modalRoute`), or null. */
export function modalRouteOf(context: NavigationContext): ModalRoute | null {
  const route = (context as { modalRoute?: ModalRoute | null } | null | undefined)?.modalRoute;
  return route != null && typeof route.close === 'function' ? route : null;
}

export interface ITrovixShareService {
  share(payload: SharingObject, target: SharingTarget): Promise<void>;
  available(target: SharingTarget): Promise<boolean>;
}
export const ITrovixShareService = serviceAccessor<ITrovixShareService>('ITrovixShareService');

/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  readonly mimeType: string | null;
  /** The content as the browser holds it (a picked file), which an upload streams; absent elsewhere. */
  readonly blob?: Blob | null;
  readBytes(): Promise<Uint8Array>;
}

export interface IFilePicker<Uploaded = unknown> {
  pickImage(opts?: { readonly useCamera?: boolean }): Promise<PickedFile | null>;
  pickMultiImage(quality: number, opts?: { readonly limit?: number | null }): Promise<readonly PickedFile[]>;
  pickMultipleMedia(quality: number): Promise<readonly PickedFile[]>;
  /** The uploaded pictures in pick order. */
  pickAndUploadImages(opts?: { readonly count?: number; readonly source?: string | null }): Promise<readonly Uploaded[]>;
}
export const IFilePicker = serviceAccessor<IFilePicker>('IFilePicker');

/** Whether the web view loads a URL itself (`allow`) or leaves it to the app (`cancel`). */
export type WebViewUrlLauncherResponse = 'allow' | 'cancel';

export interface WebViewUrlResolver {
  /** The URL the web view loads. */
  resolve(url: string): Promise<string>;
  launch(context: NavigationContext, url: string, onProtocol: (text: string) => Promise<void> | void): Promise<WebViewUrlLauncherResponse>;
}
export const WebViewUrlResolver = serviceAccessor<WebViewUrlResolver>('WebViewUrlResolver');

/**
 * The resolver of a web window opened with the app's resolver switched off: the web view loads
 * everything itself, and the page learns it runs inside this app through "x_app".
 */
export class NoneTrovixWebViewUrlResolver implements WebViewUrlResolver {
  resolve(url: string): Promise<string> {
    const u = new URL(url);
    u.searchParams.set('x_app', 'trovix_chat');
    return Promise.resolve(u.toString());
  }

  launch(): Promise<WebViewUrlLauncherResponse> {
    return Promise.resolve('allow');
  }
}

export interface ITrovixVideoPlayerService {
  /** Plays a video link of the maker's video host. */
  play(url: string): Promise<void>;
}
export const ITrovixVideoPlayerService = serviceAccessor<ITrovixVideoPlayerService>('ITrovixVideoPlayerService');
