import { useEffect, useRef, useState } from 'react';
import { serviceAccessor } from '@/base/locator';
import { type PageRouteObserver, type RouteAware } from '@/kit/common';
import { FocusNode, ValueHolder } from '@/design/ui';
import { CustomPanelType, type PanelType } from './custom-panel-type';
import { TrovixIMPanelController } from './trovix-im-panel-controller';

/**
 * A route-aware view that also hears when another page is pushed over its own. Observers that only
 * know push and pop simply never call `didPushNext`.
 */
export interface PanelRouteAware extends RouteAware {
  didPushNext(): void;
}

const noRouteObserver: PageRouteObserver = { subscribe: () => () => undefined };

/**
 * The app's route observer. Looked up under the name the app shell registers its observer with, so
 * the panels follow the real page stack once start-up has registered it; until then (and in tests
 * that register nothing) pages are never pushed over or popped.
 */
export const IPanelRouteObserver = serviceAccessor<PageRouteObserver>('TrovixRouteObserver', () => noRouteObserver);

/** Runs a callback once the next frame is drawn; the answer cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

export const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
};

/**
 * The panel switching of an IM input: the focus of its field, the read-only flag that keeps the
 * caret while the emoji keyboard replaces the system one, and the panel the area under it shows.
 */
export class TrovixIMPanelMixin {
  readonly panelController = new TrovixIMPanelController();
  readonly panelFocusNode = new FocusNode();
  readonly currentPanelTypeNotifier = new ValueHolder<CustomPanelType>(CustomPanelType.none);
  readonly readOnlyNotifier = new ValueHolder<boolean>(false);
  private readonly pendingFrames = new Set<() => void>();
  private unsubscribeRoute: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly scheduleFrame: FrameScheduler = nextFrame) {}

  private afterFrame(callback: () => void): void {
    const cancel = this.scheduleFrame(() => {
      this.pendingFrames.delete(cancel);
      if (!this.disposed) callback();
    });
    this.pendingFrames.add(cancel);
  }

  /**
   * Starts (or, after a dispose, starts again: a development build mounts every view twice) and
   * follows the page of the input: a page pushed over it hides the panel, its own pop hides it at once.
   */
  mount(observer: PageRouteObserver): void {
    this.disposed = false;
    this.unsubscribeRoute?.();
    const aware: PanelRouteAware = {
      didPush: () => undefined,
      didPushNext: () => this.hidePanel(),
      didPop: () => this.hidePanel({ isRemoveAnimation: true }),
    };
    this.unsubscribeRoute = observer.subscribe(aware);
  }

  /** A tap on the field. */
  handleInput(): void {
    // While a panel of ours replaces the system keyboard (the emoji keyboard, or the action panel),
    // a tap on the field asks for the system keyboard back.
    if (this.readOnlyNotifier.value || this.panelController.panelType === 'custom') {
      this.updatePanelType(CustomPanelType.keyboard);
    } else if (!this.panelFocusNode.hasFocus) {
      this.panelFocusNode.requestFocus();
    }
  }

  hidePanel({ isRemoveAnimation = false }: { isRemoveAnimation?: boolean } = {}): void {
    if (this.disposed) return;
    if (this.panelFocusNode.hasFocus) this.panelFocusNode.unfocus();
    this.afterFrame(() => {
      this.readOnlyNotifier.value = false;
    });
    if (this.panelController.panelType !== 'none') this.panelController.updatePanelType('none', { isRemoveAnimation });
  }

  /** The container's report of what it shows now. */
  onPanelTypeChange(type: PanelType, data: CustomPanelType | null | undefined): void {
    if (type === 'keyboard') this.currentPanelTypeNotifier.value = CustomPanelType.keyboard;
    else if (type === 'none') this.currentPanelTypeNotifier.value = CustomPanelType.none;
    else if (data != null) this.currentPanelTypeNotifier.value = data === CustomPanelType.emoji || data === CustomPanelType.action ? data : CustomPanelType.none;
  }

  updatePanelType(type: CustomPanelType): void {
    if (this.disposed) return;
    const wasReadOnly = this.readOnlyNotifier.value;
    if (type === CustomPanelType.keyboard) this.readOnlyNotifier.value = false;
    else if (type === CustomPanelType.emoji) this.readOnlyNotifier.value = true;
    const apply = () => {
      if (type === CustomPanelType.keyboard) this.panelController.updatePanelType('keyboard');
      else this.panelController.updatePanelType('custom', { data: type });
    };
    if (type === CustomPanelType.emoji) this.panelFocusNode.requestFocus();
    // The field must have turned read-only (no system keyboard) before the emoji panel takes its
    // place, or the keyboard would flash up under it.
    if (type === CustomPanelType.emoji && !wasReadOnly) this.afterFrame(apply);
    else apply();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribeRoute?.();
    this.unsubscribeRoute = null;
    for (const cancel of [...this.pendingFrames]) cancel();
    this.pendingFrames.clear();
    this.panelController.dispose();
    this.currentPanelTypeNotifier.dispose();
    this.readOnlyNotifier.dispose();
  }
}

/** The panel switching for the life of the calling input view, subscribed to the app's route observer. */
export function useTrovixIMPanelMixin(options: { scheduleFrame?: FrameScheduler; beforeDispose?: () => void } = {}): TrovixIMPanelMixin {
  const [mixin] = useState(() => new TrovixIMPanelMixin(options.scheduleFrame));
  const beforeDispose = useRef(options.beforeDispose);
  beforeDispose.current = options.beforeDispose;
  useEffect(() => {
    mixin.mount(IPanelRouteObserver.get());
    return () => {
      // The view's own clean-up (detaching from its controller) comes before the panels go.
      beforeDispose.current?.();
      mixin.dispose();
    };
  }, [mixin]);
  return mixin;
}
