/**
 * The root view's listener of both doors, from start-up on: the push payload that started the app
 * at once, the link that started it after the first frame (so the page stack exists when its command
 * runs), and every later one while the root view is mounted.
 */
import { useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';
import type { RunnerContext } from '@/core/protocol';
import { handleDeeplink, handlePushPayload } from './deeplink';
import { TrovixDeeplink } from './trovix-deeplink';

/** What runs around this listener in the root view (the app's start-up bindings), started first and ended last. */
export interface RootViewBinding {
  init(): void;
  dispose(): void;
}

export interface AppDeepLinkHandlerOptions {
  readonly deeplink?: TrovixDeeplink;
  readonly afterFirstFrame?: (callback: () => void) => void;
  readonly base?: RootViewBinding;
}

function defaultAfterFirstFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

export class AppDeepLinkHandler {
  private readonly deeplink: TrovixDeeplink;
  private readonly afterFirstFrame: (callback: () => void) => void;
  private mounted = false;
  private linkSubscription: Subscription | null = null;
  private payloadSubscription: Subscription | null = null;

  constructor(
    private readonly context: RunnerContext | null,
    private readonly options: AppDeepLinkHandlerOptions = {},
  ) {
    this.deeplink = options.deeplink ?? new TrovixDeeplink();
    this.afterFirstFrame = options.afterFirstFrame ?? defaultAfterFirstFrame;
  }

  init(): void {
    this.options.base?.init();
    this.mounted = true;
    this.afterFirstFrame(() => {
      if (!this.mounted) return;
      void this.deeplink.getInitialUri().then((uri) => {
        if (this.mounted) this.handleDeeplink(String(uri));
      });
      this.linkSubscription = this.deeplink.uriLinkStream.subscribe((uri) => {
        if (this.mounted) this.handleDeeplink(String(uri));
      });
    });
    void this.deeplink.getInitialPushPayload().then((payload) => {
      if (this.mounted) this.handlePushPayload(payload);
    });
    this.payloadSubscription = this.deeplink.pushPayloadStream.subscribe((payload) => {
      if (this.mounted) this.handlePushPayload(payload);
    });
  }

  /** Not waited for: a failure (an unparsable link, an unsupported command) reaches the app's uncaught-error handler. */
  handleDeeplink(link: string): void {
    void handleDeeplink(this.context, link);
  }

  handlePushPayload(payload: string | null): void {
    void handlePushPayload(this.context, payload);
  }

  dispose(): void {
    this.mounted = false;
    this.linkSubscription?.unsubscribe();
    this.payloadSubscription?.unsubscribe();
    this.linkSubscription = null;
    this.payloadSubscription = null;
    this.options.base?.dispose();
  }
}

/** The root view's hook: one listener while the view is mounted. */
export function useAppDeepLinkHandler(context: RunnerContext | null, options: AppDeepLinkHandlerOptions = {}): void {
  // The options are read once at mount, as a root view's mixin would.
  const firstOptions = useRef(options);
  useEffect(() => {
    const handler = new AppDeepLinkHandler(context, firstOptions.current);
    handler.init();
    return () => handler.dispose();
  }, [context]);
}
