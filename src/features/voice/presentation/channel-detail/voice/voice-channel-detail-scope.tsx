/**
 * The voice page's ids and modes as its views read them. Each reader subscribes to one value of a
 * small store, so a view that reads the focus mode is not re-rendered when only the shared-screen
 * focus mode changes: the page's flags flip often (every tap on the grid) and the grid, the panel
 * and the sheets must not all redraw for each.
 */
import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useWatch } from '@/core/arch/providers';
import { useMediaQuery } from '@/design/ui';
import { StateError } from '@/base/utils';
import { ChannelVerifyState, getChannelVerifyTipStateProvider } from '../../../application/channel-detail';
import { VoiceChannelAspect } from '../../home';
import { ITextMeasurer } from './text-measurer';

export { VoiceChannelAspect };

export interface VoiceChannelDetailValues {
  readonly roomId: string;
  readonly channelId: string;
  readonly focusMode: boolean;
  readonly controlPanelSheetInitHeight: number;
  readonly isOpenScreenDetailPage: boolean;
  readonly screenSharingFocusMode: boolean;
  readonly isSwitchingOrientation: boolean;
}

/** Which value each aspect stands for (`isOpenShareDetailPage` is the open-screen flag). */
const VALUE_OF_ASPECT: Record<VoiceChannelAspect, keyof VoiceChannelDetailValues> = {
  roomId: 'roomId',
  channelId: 'channelId',
  focusMode: 'focusMode',
  controlPanelSheetInitHeight: 'controlPanelSheetInitHeight',
  isOpenShareDetailPage: 'isOpenScreenDetailPage',
  screenSharingFocusMode: 'screenSharingFocusMode',
  isSwitchingOrientation: 'isSwitchingOrientation',
};

/** The scope's values with one listener set per aspect. */
export class VoiceChannelDetailStore {
  private readonly listeners = new Map<VoiceChannelAspect, Set<() => void>>();

  constructor(private current: VoiceChannelDetailValues) {}

  get values(): VoiceChannelDetailValues {
    return this.current;
  }

  /** Replaces the values and tells only the dependants of the aspects whose value differs. */
  update(next: VoiceChannelDetailValues): void {
    const previous = this.current;
    this.current = next;
    for (const [aspect, key] of Object.entries(VALUE_OF_ASPECT) as [VoiceChannelAspect, keyof VoiceChannelDetailValues][]) {
      if (Object.is(previous[key], next[key])) continue;
      for (const l of [...(this.listeners.get(aspect) ?? [])]) l();
    }
  }

  subscribe(aspect: VoiceChannelAspect, listener: () => void): () => void {
    let set = this.listeners.get(aspect);
    if (set == null) this.listeners.set(aspect, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}

const ScopeContext = createContext<VoiceChannelDetailStore | null>(null);

export const NO_VOICE_CHANNEL_SCOPE = 'No VoiceChannelDetailScope above this view';

function useAspect<K extends keyof VoiceChannelDetailValues>(aspect: VoiceChannelAspect, key: K): VoiceChannelDetailValues[K] {
  const store = useContext(ScopeContext);
  if (store == null) throw new StateError(NO_VOICE_CHANNEL_SCOPE);
  return useSyncExternalStore(
    (l) => store.subscribe(aspect, l),
    () => store.values[key],
  );
}

/**
 * Readers of the page scope (the page's views read them as hooks: `VoiceChannelDetailScope.useFocusMode()`);
 * each fails without a scope above the view.
 */
export const VoiceChannelDetailScope = {
  useRoomId: function useRoomId(): string {
    return useAspect('roomId', 'roomId');
  },
  useChannelId: function useChannelId(): string {
    return useAspect('channelId', 'channelId');
  },
  useFocusMode: function useFocusMode(): boolean {
    return useAspect('focusMode', 'focusMode');
  },
  useControlPanelSheetInitHeight: function useControlPanelSheetInitHeight(): number {
    return useAspect('controlPanelSheetInitHeight', 'controlPanelSheetInitHeight');
  },
  useIsOpenScreenDetailPage: function useIsOpenScreenDetailPage(): boolean {
    return useAspect('isOpenShareDetailPage', 'isOpenScreenDetailPage');
  },
  useScreenSharingFocusMode: function useScreenSharingFocusMode(): boolean {
    return useAspect('screenSharingFocusMode', 'screenSharingFocusMode');
  },
  useIsSwitchingOrientation: function useIsSwitchingOrientation(): boolean {
    return useAspect('isSwitchingOrientation', 'isSwitchingOrientation');
  },
};

/** Installs the values as they are; the page's model provider computes the panel height first. */
export function VoiceChannelDetailScopeView({ values, children }: { readonly values: VoiceChannelDetailValues; readonly children?: ReactNode }) {
  const [store] = useState(() => new VoiceChannelDetailStore(values));
  useLayoutEffect(() => store.update(values), [store, values]);
  return <ScopeContext.Provider value={store}>{children}</ScopeContext.Provider>;
}

export const VERIFY_BANNER_TEXT = '当前频道有B站直播用户，你实名认证后对方才能听到你的声音。';
export const CONTROL_PANEL_BASE_HEIGHT = 192;
/** The banner's margins and paddings around its message: 18 + 4 + 10 + 10 + 16 + 16. */
const BANNER_EXTRA = 18 + 4 + 10 + 10 + 16 + 16;
/** The message's side insets: the banner's outer 12 + 12 and inner 16 + 16. */
const BANNER_SIDE_INSETS = 16 + 16 + 12 + 12;

/** The control panel's collapsed height: 192, or the banner's message height + 266 with the banner. */
export function controlPanelSheetInitHeight(showBanner: boolean, screenWidth: number): number {
  if (!showBanner) return CONTROL_PANEL_BASE_HEIGHT;
  const h = ITextMeasurer.get().measureHeight(VERIFY_BANNER_TEXT, { fontSize: 11, fontWeight: 400, height: 1.2 }, screenWidth - BANNER_SIDE_INSETS);
  return h + BANNER_EXTRA + CONTROL_PANEL_BASE_HEIGHT;
}

export interface VoiceChannelDetailModelProviderProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly focusMode: boolean;
  readonly isOpenScreenDetailPage: boolean;
  readonly screenSharingFocusMode: boolean;
  readonly isSwitchingOrientation: boolean;
  readonly children?: ReactNode;
}

export function VoiceChannelDetailModelProvider(props: VoiceChannelDetailModelProviderProps) {
  const { roomId, channelId, focusMode, isOpenScreenDetailPage, screenSharingFocusMode, isSwitchingOrientation } = props;
  const showBanner = ChannelVerifyState.isShowBanner(useWatch(getChannelVerifyTipStateProvider([roomId, channelId])));
  const width = useMediaQuery().size.width;
  const height = controlPanelSheetInitHeight(showBanner, width);
  const [values, setValues] = useState<VoiceChannelDetailValues>({ roomId, channelId, focusMode, controlPanelSheetInitHeight: height, isOpenScreenDetailPage, screenSharingFocusMode, isSwitchingOrientation });
  const changed =
    values.roomId !== roomId ||
    values.channelId !== channelId ||
    values.focusMode !== focusMode ||
    values.controlPanelSheetInitHeight !== height ||
    values.isOpenScreenDetailPage !== isOpenScreenDetailPage ||
    values.screenSharingFocusMode !== screenSharingFocusMode ||
    values.isSwitchingOrientation !== isSwitchingOrientation;
  if (changed) setValues({ roomId, channelId, focusMode, controlPanelSheetInitHeight: height, isOpenScreenDetailPage, screenSharingFocusMode, isSwitchingOrientation });
  return <VoiceChannelDetailScopeView values={values}>{props.children}</VoiceChannelDetailScopeView>;
}
