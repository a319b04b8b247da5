// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useIgnoreMessageBanner, type MessageBannerInterceptorRegistry, type PageRouteObserver, type RouteAware } from './ignore-message-banner';

afterEach(cleanup);

/**
 * A list-backed registry that keeps duplicates, so a page added twice shows up as two entries.
 * Removal goes by object identity, and the index check matters because splice with -1 would drop
 * the last entry.
 */
function registry(): MessageBannerInterceptorRegistry & { list: object[] } {
  const list: object[] = [];
  return {
    list,
    addMessageBannerInterceptor: (i) => list.push(i),
    removeMessageBannerInterceptor: (i) => {
      const at = list.indexOf(i);
      if (at >= 0) list.splice(at, 1);
    },
  };
}

/**
 * Held outside the component because the hook's effect depends on this object; a fresh one per
 * render would leave and subscribe again each time.
 */
const page = { name: 'chat page' };

function Page({ reg, observer }: { reg: MessageBannerInterceptorRegistry; observer?: PageRouteObserver }) {
  useIgnoreMessageBanner(page, reg, observer);
  return null;
}

describe('useIgnoreMessageBanner', () => {
  it('intercepts while mounted when no route observer is given', () => {
    const reg = registry();
    const view = render(<Page reg={reg} />);
    expect(reg.list).toEqual([page]);
    view.unmount();
    expect(reg.list).toEqual([]);
  });

  it('follows the route: pushed once, popped, and removed on disposal only when still in', () => {
    const reg = registry();
    let aware: RouteAware | null = null;
    let unsubscribed = 0;
    const observer: PageRouteObserver = {
      subscribe(a) {
        aware = a;
        // Pushes during subscribe, as for a route already on the stack, so the later didPush is a
        // repeat that the hook must ignore.
        a.didPush();
        return () => unsubscribed++;
      },
    };
    const view = render(<Page reg={reg} observer={observer} />);
    act(() => aware!.didPush());
    expect(reg.list).toEqual([page]);
    act(() => aware!.didPop());
    expect(reg.list).toEqual([]);
    // The pop already took the page out, so unmounting only has the subscription left to end.
    view.unmount();
    expect(reg.list).toEqual([]);
    expect(unsubscribed).toBe(1);
  });
});
