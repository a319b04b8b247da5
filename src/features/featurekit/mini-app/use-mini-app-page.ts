/**
 * A web-window page inside a mini-app container: it attaches to the container around it (and
 * moves when that changes), hands its bar brightness to the container while it is the newest
 * attached page, and on leaving gives the bar back the brightness it found when it attached.
 */
import { useEffect, useRef, useState } from 'react';
import { Throttling } from '@/base/utils';
import type { Brightness } from '@/design/ui';
import { useTrovixMiniAppNavigatorState } from './mini-app-navigator-context';
import type { IMiniAppPage, TrovixMiniAppNavigatorState } from './trovix-mini-app-navigator-state';

export const PAGE_BRIGHTNESS_THROTTLE_MS = 100;

export interface MiniAppPageProps {
  readonly onRefresh: () => Promise<void> | void;
  readonly foregroundBrightness: Brightness | null;
}

class MiniAppPage implements IMiniAppPage {
  container: TrovixMiniAppNavigatorState | null = null;
  savedBrightness: Brightness | null = null;
  readonly throttle = new Throttling(PAGE_BRIGHTNESS_THROTTLE_MS);
  constructor(public props: MiniAppPageProps) {}

  onRefresh(): Promise<void> | void {
    return this.props.onRefresh();
  }

  get foregroundBrightness(): Brightness | null {
    return this.props.foregroundBrightness;
  }

  attachTo(next: TrovixMiniAppNavigatorState | null): void {
    if (next !== this.container) {
      this.detach();
      this.container = next;
    }
    if (next != null && !next.attachedPages.includes(this)) next.attachedPages.push(this);
    if (next != null) this.savedBrightness ??= next.foregroundBrightness;
  }

  detach(): void {
    const pages = this.container?.attachedPages;
    const at = pages?.indexOf(this) ?? -1;
    if (pages != null && at >= 0) pages.splice(at, 1);
  }

  /** After the next frame, the newest attached page's brightness goes to the bar. */
  refreshAppBarBrightness(): void {
    this.throttle.run(() =>
      requestAnimationFrame(() => {
        const container = this.container;
        if (container == null || container.attachedPages.at(-1) !== this) return;
        container.setForegroundBrightness(this.foregroundBrightness);
      }),
    );
  }

  dispose(): void {
    this.detach();
    this.throttle.close();
    const container = this.container;
    const saved = this.savedBrightness;
    queueMicrotask(() => {
      if (container != null && container.mounted && saved != null) container.setForegroundBrightness(saved);
    });
  }
}

/** Attaches the page to the container around it; answers that container (null outside one). */
export function useMiniAppPage(props: MiniAppPageProps): TrovixMiniAppNavigatorState | null {
  const container = useTrovixMiniAppNavigatorState();
  const [page] = useState(() => new MiniAppPage(props));
  page.props = props;
  const attached = useRef(false);
  useEffect(() => {
    page.attachTo(container);
    attached.current = true;
  }, [page, container]);
  useEffect(() => {
    page.throttle.reopen();
    return () => page.dispose();
  }, [page]);
  // Every build asks for a refresh of the bar's brightness, as the page may have changed it.
  useEffect(() => {
    if (attached.current) page.refreshAppBarBrightness();
  });
  return container;
}
