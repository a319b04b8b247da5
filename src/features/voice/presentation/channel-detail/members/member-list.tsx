/**
 * The voice page's first body page: the title bar over a two-column grid of the channel's members,
 * where a lone last member sits in the middle. Each channel value the grid shows is also handed to
 * the background call service, which restores the page quickly when the host opens it again.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useWatch } from '@/core/arch/providers';
import { LoadingStateCircularProgressWidget } from '@/kit/common';
import { notBlankStr, LogUtil } from '@/base/utils';
import { GlyphIcon, TrovixVoiceIcons, trovixVar } from '@/design/ui';
import { Channel } from '@/core/voice-domain';
import { getChannelInfoFromBackgroundAndNetworkProvider } from '../../../application/channel-detail';
import { IRTCBackgroundServiceRunner, RtcBackgroundMessage } from '../../../application/services';
import { CustomCenteredItemGridDelegate, getGeometryForChildIndex, gridContentExtent, type CenteredGridOptions } from './centered-grid';
import { VoiceChannelDetailMemberItem } from './member-items';
import { VoiceChannelDetailTitle } from '../widgets';
import { useVoiceMembersPage } from './voice-page-handles';

/**
 * The error's text is appended directly, so the trailing colon and space belong to the constant; a
 * thrown `Error('gone')` is logged as this prefix followed by "Error: gone".
 */
export const SAVE_CHANNEL_FAILED = '保存 channelInfo 到后台失败: ';
/**
 * Used twice in `MemberGrid`, as CSS padding and as the amount taken off the measured width. The
 * two must stay equal, or the cells no longer fit the padded box.
 */
const GRID_SIDE_PADDING = 12;
const GRID_BOTTOM_PADDING = 52;

/** Hands the channel to the background call service; a failure is logged and changes nothing. */
export function saveChannelInfoToBackground(channel: Channel): void {
  // The `try` spans the service lookup, the serialising and the send. The caller is an effect, and
  // an error thrown out of an effect would take the React tree down with it.
  try {
    // With no runner bound, the optional call drops the message and nothing is logged.
    IRTCBackgroundServiceRunner.get()?.send(RtcBackgroundMessage.saveDataInBackground, { data: { get_saved_channel_info: Channel.toJson(channel) } });
  } catch (e) {
    LogUtil.d(SAVE_CHANNEL_FAILED + String(e));
  }
}

/**
 * The item count is part of the options because centring the last item depends on whether it is
 * alone in its row: 5 members leave one over, 4 do not.
 */
const gridOptions = (itemCount: number): CenteredGridOptions => ({ crossAxisCount: 2, mainAxisSpacing: 6, crossAxisSpacing: 6, childAspectRatio: 1, mainAxisExtent: null, itemCount, centerLastItem: true });

/**
 * Returns a ref and the width of the element it is attached to. The width is 0 until the element
 * is measured, and `MemberGrid` reads 0 as "draw no cells yet". The element must exist at the
 * first commit, since the effect runs once per mount.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the empty first pass is not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    // `clientWidth` includes the element's padding, which is why the grid subtracts the side
    // padding itself.
    setWidth(el.clientWidth);
    // Without `ResizeObserver` the first measurement stands for as long as the element is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function MemberGrid({ roomId, channel }: { readonly roomId: string; readonly channel: Channel }) {
  const members = channel.members ?? [];
  const [ref, width] = useWidth<HTMLDivElement>();
  // A measured 360 gives 360 − 2 × 12 = 336 for the cells. Before measuring, the difference is
  // −24, which the clamp turns into 0.
  const layout = CustomCenteredItemGridDelegate.getLayout(gridOptions(members.length), Math.max(0, width - 2 * GRID_SIDE_PADDING));
  // The auto margins centre a short grid vertically and shrink to 0 once it is taller than the
  // scroller, so the top row stays reachable. The cells are absolutely positioned and add no
  // height, so the grid's box needs its explicit one.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column' }}>
      <div ref={ref} style={{ margin: 'auto 0', padding: `0 ${GRID_SIDE_PADDING}px ${GRID_BOTTOM_PADDING}px`, flex: 'none' }}>
        <div data-member-grid="" role="list" style={{ position: 'relative', height: gridContentExtent(layout) }}>
          {width > 0
            ? members.map((m, i) => {
                const g = getGeometryForChildIndex(layout, i);
                return (
                  <div key={m.userId ?? `i${i}`} role="listitem" style={{ position: 'absolute', left: g.crossAxisOffset, top: g.scrollOffset, width: g.crossAxisExtent, height: g.mainAxisExtent }}>
                    <VoiceChannelDetailMemberItem member={m} roomId={roomId} channelId={channel.channelId ?? ''} />
                  </div>
                );
              })
            : null}
        </div>
      </div>
    </div>
  );
}

/** The grid of the channel's members; a spinner only before the first value, nothing after an error. */
export function VoiceChannelDetailMemberList({ roomId, channelId }: { readonly roomId: string; readonly channelId: string }) {
  const value = useWatch(getChannelInfoFromBackgroundAndNetworkProvider([roomId, channelId]));
  const channel = AsyncValue.latest(value) ?? null;
  // A channel whose id is blank counts as unusable: it is neither drawn nor saved.
  const usable = channel != null && notBlankStr(channel.channelId);
  // Keyed on the channel object, so a re-render with the same value sends nothing again, while a
  // new object is handed over once. The hook has to stay above the early returns below.
  useEffect(() => {
    if (usable) saveChannelInfoToBackground(channel);
  }, [usable, channel]);
  // Tested before `usable`, because the channel is still null at this point and the next check
  // would draw nothing instead of the spinner. A reload that already holds a value skips the
  // spinner.
  if (value.status === 'loading' && !value.hasValue) {
    return (
      <div data-member-grid-loading="" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingStateCircularProgressWidget size={44} strokeWidth={2.5} delay={500} />
      </div>
    );
  }
  // An error clears the grid even when an earlier channel is still at hand.
  if (value.status === 'error' || !usable) return null;
  return <MemberGrid roomId={roomId} channel={channel} />;
}

export interface VoiceChannelDetailMemberListScreenProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly onMinimize: () => void;
  /** The page's title bar content (the channel title). */
  readonly title?: ReactNode;
}

export function VoiceChannelDetailMemberListScreen({ roomId, channelId, onMinimize, title }: VoiceChannelDetailMemberListScreenProps) {
  // Becomes the bottom padding around the list, so the scroll area ends above that height instead
  // of running beneath it.
  const { controlPanelSheetInitHeight } = useVoiceMembersPage();
  return (
    <div data-member-list-screen="" data-testid="voice-member-grid" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'transparent' }}>
      <header style={{ height: 44, display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}>
        <button type="button" aria-label="最小化" data-testid="voice-minimise" onClick={onMinimize} style={{ width: 44, height: 44, padding: '0 0 0 10px', border: 0, background: 'transparent', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <span style={{ padding: 6, display: 'flex' }}>
            <GlyphIcon icon={TrovixVoiceIcons.minimise} size={20} color={trovixVar('voiceColor17')} />
          </span>
        </button>
        <div style={{ position: 'absolute', left: 44, right: 44, top: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto', minWidth: 0 }}>{title}</div>
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: controlPanelSheetInitHeight }}>
        <VoiceChannelDetailMemberList roomId={roomId} channelId={channelId} />
      </div>
    </div>
  );
}

/** The voice page's first body page: the member list under the channel's title bar. */
export function VoiceMemberGridPage({ roomId, channelId, onMinimize }: { readonly roomId: string; readonly channelId: string; readonly onMinimize: () => void }) {
  return <VoiceChannelDetailMemberListScreen roomId={roomId} channelId={channelId} onMinimize={onMinimize} title={<VoiceChannelDetailTitle roomId={roomId} channelId={channelId} />} />;
}
