import { useEffect } from 'react';

/** The push message service's list of pages that keep in-app message banners away. */
export interface MessageBannerInterceptorRegistry {
  addMessageBannerInterceptor(interceptor: object): void;
  removeMessageBannerInterceptor(interceptor: object): void;
}

/** A page's view of its route: pushed (at once on subscribing, when it already is) and popped. */
export interface RouteAware {
  didPush(): void;
  didPop(): void;
  /** Another page was pushed over this one (views that keep panels open close them). */
  didPushNext?(): void;
}

/** The app's route observer, as far as a page needs it. */
export interface PageRouteObserver {
  subscribe(aware: RouteAware): () => void;
}

/** Without a route observer the page's route is pushed while the page is mounted. */
const mountedRoute: PageRouteObserver = {
  subscribe(aware) {
    aware.didPush();
    return () => undefined;
  },
};

/**
 * Keeps in-app message banners away while the page's route is in the stack: the page is added to
 * the interceptors when its route is pushed and removed when it is popped or the page goes away.
 * A page covered by other pages stays an interceptor.
 */
export function useIgnoreMessageBanner(page: object, registry: MessageBannerInterceptorRegistry, routeObserver: PageRouteObserver = mountedRoute): void {
  useEffect(() => {
    let mounted = false;
    const leave = () => {
      if (!mounted) return;
      mounted = false;
      registry.removeMessageBannerInterceptor(page);
    };
    const unsubscribe = routeObserver.subscribe({
      didPush() {
        if (mounted) return;
        mounted = true;
        registry.addMessageBannerInterceptor(page);
      },
      didPop: leave,
    });
    return () => {
      leave();
      unsubscribe();
    };
  }, [page, registry, routeObserver]);
}
