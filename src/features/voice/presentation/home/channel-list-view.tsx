/**
 * The room's channel list: the paged rows grouped into folders that fold and unfold, placeholder
 * rows for what is not loaded yet, and the answer to an invitation to one of the room's channels
 * (scroll to it, open it). The flat slots are virtualised, so a room of thousands of rows mounts
 * only what is near the view.
 */
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useWatch } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { GlyphIcon, pressableKeys, trovixVar, trovixVoiceIcon, useRowsMeasuredTogether } from '@/design/ui';
import { blankStr, notBlankStr } from '@/base/utils';
import { Channel, type RoomInfo } from '@/core/voice-domain';
import { channelPagingControllerProvider, currentIMChannelStateControllerProvider, invitationStateControllerProvider, roomDataProvider, trovixVoiceUserIdProvider, InvitationState } from '../../application/home';
import { PermissionBasedWidget } from '../kit';
import { CreateChannelScreenRoute } from '../routes';
import { ChannelListItem, channelRowPortsProvider } from './channel-list-item';
import { useVoiceScreenContext } from './channel-list-item-context';
import { DEFAULT_GROUP_ID, expandedFlags, findGroupAndItemIndex, groupChannels, initializeGroupData, permissionPass, toggleGroupExpanded } from './channel-groups';
import { OverlappingPanels, type OverlappingPanelsState } from './overlapping-panels';
import { TrovixVoiceBottomNavigationBar } from './bottom-navigation-bar';
import { reportHiddenChannels, type ChannelSectionPositionInfo } from './hidden-channel-reminders';
import { useRoomPanel } from './room-panel-list-observer';
import type { VoiceEntryContext } from './voice-channel-entry';

/** Rows loaded on each side of an invited channel that is not loaded yet. */
export const INVITATION_PAGE = 30;
export const SKELETON_HEIGHT = 40;

const nextFrame = (run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 0));

// ---- rows -------------------------------------------------------------------------------------

/** The placeholder of a row not loaded yet: static, 40 high. */
export function ChannelSkeleton() {
  return (
    <div data-channel-skeleton="" style={{ display: 'flex', alignItems: 'center', height: SKELETON_HEIGHT, padding: '0 16px', gap: 8 }}>
      <span style={{ width: 18, height: 18, borderRadius: '50%', background: trovixVar('voiceColor15') }} />
      <span style={{ width: 120, height: 14, borderRadius: 7, background: trovixVar('voiceColor15') }} />
    </div>
  );
}

export interface ChannelFolderItemProps {
  readonly roomId: string;
  readonly folder: Channel;
  readonly expanded: boolean;
  readonly onToggle: () => void;
}

export function ChannelFolderItem({ roomId, folder, expanded, onToggle }: ChannelFolderItemProps) {
  const context = useVoiceScreenContext();
  const list = folder.channelList ?? [];
  if (list.length > 0 && !list.some((c) => c.visible)) return null;
  const addChannel = async () => {
    await new CreateChannelScreenRoute(roomId, folder.channelId ?? '').push(context.navigator);
    await context.container.read(roomDataProvider).refreshRoomInfo(roomId);
  };
  // The fold toggle and the add button are two targets side by side (a button inside a button is
  // one target to a screen reader); the header is a thumb's height, its drawing as before.
  return (
    <div
      data-channel-folder={folder.channelId ?? ''}
      data-expanded={expanded ? 'true' : 'false'}
      // eslint-disable-next-line a11y/click-needs-pressable -- a finger anywhere on the header folds it; the keyboard's target for it is the toggle inside
      onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', height: 44, padding: '0 2px 0 0', userSelect: 'none', cursor: 'pointer' }}
    >
      <div
        role="button"
        aria-expanded={expanded}
        {...pressableKeys(onToggle)}
        style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 6, paddingLeft: 10, cursor: 'pointer' }}
      >
        <GlyphIcon icon={trovixVoiceIcon(expanded ? 59173 : 59165)} size={10} color={trovixVar('voiceColor6')} />
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 12, fontWeight: 600, color: trovixVar('voiceColor6') }}>
          {folder.channelName ?? ''}
        </span>
      </div>
      <PermissionBasedWidget
        permissionKey="EditChannel"
        roomId={roomId}
        channelId={folder.channelId}
        grantedBuilder={() => (
          <button
            type="button"
            aria-label="创建频道"
            onClick={(e) => {
              e.stopPropagation();
              void addChannel().catch((err: unknown) => logger.error('creating a channel in the folder failed', err));
            }}
            // A thumb's box of its own beside the toggle (a grown area would reach over the toggle).
            style={{ width: 44, height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', border: 'none', background: 'transparent', padding: 0, margin: 0, lineHeight: 0 }}
          >
            <GlyphIcon icon={trovixVoiceIcon(59166)} size={12} color={trovixVar('voiceColor6')} />
          </button>
        )}
      />
    </div>
  );
}

// ---- the group list ---------------------------------------------------------------------------

/** Virtualiser settings a test supplies (jsdom lays nothing out). */
export interface ListLayoutOverrides {
  readonly initialRect?: Rect;
  readonly observeElementRect?: (instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) => void | (() => void);
  /** The height of a mounted row (jsdom measures every element as 0 high). */
  readonly measureElement?: (element: Element) => number;
}
export const ListLayoutContext = createContext<ListLayoutOverrides | null>(null);

export interface SliverGroupListProps {
  /** One id per group (the fold flags follow the ids). */
  readonly groupIds: readonly (string | null)[];
  readonly headerBuilder: (group: number, expanded: boolean, toggle: () => void) => ReactNode;
  readonly itemBuilder: (group: number, item: number) => ReactNode;
  readonly itemCount: (group: number) => number;
  readonly onToggle: (group: number, collapsed: boolean) => void;
  /** The item rows wholly above and wholly below the view, after every move and every build. */
  readonly onHiddenItems?: (above: readonly GroupItemSlot[], below: readonly GroupItemSlot[]) => void;
  /** What covers the bottom of the view (the tab bar): rows under it count as below. */
  readonly bottomInset?: number;
}

/** An item row of the list: its group, its place in the group and its flat slot. */
export interface GroupItemSlot {
  readonly group: number;
  readonly item: number;
  readonly slot: number;
}

/** The slots wholly outside [top, bottom): those ending at or above the top, those starting at or below the bottom. */
export function slotsOutOfView(items: readonly { readonly index: number; readonly start: number; readonly end: number }[], top: number, bottom: number): { above: number[]; below: number[] } {
  const above: number[] = [];
  const below: number[] = [];
  for (const i of items) {
    if (i.end <= top) above.push(i.index);
    else if (i.start >= bottom) below.push(i.index);
  }
  return { above, below };
}

export function SliverGroupList({ groupIds, headerBuilder, itemBuilder, itemCount, onToggle, onHiddenItems, bottomInset = 0 }: SliverGroupListProps) {
  const panel = useRoomPanel();
  const layout = useContext(ListLayoutContext);
  const [folded, setFolded] = useState<ReadonlySet<string>>(() => new Set());
  const counts = groupIds.map((_, g) => itemCount(g));
  const slots = initializeGroupData(counts, expandedFlags(groupIds, folded));
  const listRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const reportHidden = useRef<() => void>(() => undefined);
  // The list's offset in the scroll view: what the room's header slivers above it take. Read once at
  // mount, then only when one of them changes size (a read after every render forced a layout of the
  // whole page at each of the list's redraws, the tap that opens a channel among them).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list == null) return;
    const measure = () => {
      const top = list.offsetTop;
      setMargin((m) => (m === top ? m : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (let above = list.previousElementSibling; above != null; above = above.previousElementSibling) observer.observe(above);
    return () => observer.disconnect();
  }, []);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: slots.total,
    getScrollElement: () => panel?.scrollElement() ?? null,
    estimateSize: () => 36,
    overscan: 6,
    scrollMargin: margin,
    onChange: () => {
      panel?.observer.changed();
      reportHidden.current();
    },
    ...(layout?.initialRect != null ? { initialRect: layout.initialRect } : {}),
    ...(layout?.observeElementRect != null ? { observeElementRect: layout.observeElementRect } : {}),
    ...(layout?.measureElement != null ? { measureElement: layout.measureElement } : {}),
  });
  const measureRow = useRowsMeasuredTogether(virtualizer);
  reportHidden.current = () => {
    if (onHiddenItems == null) return;
    const height = virtualizer.scrollRect?.height ?? 0;
    if (height === 0) return;
    const top = virtualizer.scrollOffset ?? 0;
    const { above, below } = slotsOutOfView(virtualizer.measurementsCache, top, top + height - bottomInset);
    const items = (slotList: readonly number[]) =>
      slotList.flatMap((slot) => {
        const { group, item } = findGroupAndItemIndex(slots, slot);
        return group >= 0 && item >= 0 ? [{ group, item, slot }] : [];
      });
    onHiddenItems(items(above), items(below));
  };
  // After every build too: rows load, fold and change height without a scroll.
  useEffect(() => reportHidden.current());
  useEffect(() => {
    const observer = panel?.observer;
    if (observer == null) return;
    observer.attach({
      displayedRows: () => {
        const items = virtualizer.getVirtualItems();
        if (items.length === 0) return null;
        const top = virtualizer.scrollOffset ?? 0;
        const bottom = top + (virtualizer.scrollRect?.height ?? 0);
        return items.filter((i) => i.end > top && i.start < bottom).map((i) => i.index);
      },
      scrollToRow: (row) => virtualizer.scrollToIndex(row, { align: 'start' }),
    });
    return () => observer.attach(null);
  }, [panel, virtualizer]);

  const toggle = (g: number) => {
    const id = groupIds[g];
    const next = toggleGroupExpanded(slots, g);
    if (id != null) {
      setFolded((f) => {
        const copy = new Set(f);
        if (next.expanded[g]) copy.delete(id);
        else copy.add(id);
        return copy;
      });
    }
    onToggle(g, !next.expanded[g]);
  };

  return (
    <div ref={listRef} data-channel-list="" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => {
        const { group, item } = findGroupAndItemIndex(slots, v.index);
        let content: ReactNode = null;
        if (group >= 0) content = item < 0 ? headerBuilder(group, slots.expanded[group]!, () => toggle(group)) : itemBuilder(group, item);
        return (
          <div key={v.key} data-index={v.index} data-slot={v.index} ref={measureRow} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start - margin}px)` }}>
            {content}
          </div>
        );
      })}
    </div>
  );
}

// ---- the room's list --------------------------------------------------------------------------

export interface RoomChannelListWidgetProps {
  readonly roomId: string;
  readonly roomInfo: RoomInfo;
  readonly onScrollToIndex: (index: number) => void;
  readonly onChannelsLoaded: () => void;
  readonly onFoldChanged: () => Promise<void>;
}

/** The invited channel's row: scroll to it happened already; now open it as a tap would. */
export async function onResponseInvitationState(
  context: VoiceEntryContext,
  panels: OverlappingPanelsState | null,
  roomInfo: RoomInfo,
  channels: readonly Channel[],
  invitedChannelId: string | null,
  spotMsgId: string | null = null,
): Promise<void> {
  const { container } = context;
  if (!(await container.read(channelRowPortsProvider).checkUserVerify(context))) return;
  const room = roomInfo.room;
  if (room == null || room.roomId == null || blankStr(invitedChannelId)) return;
  const channel = channels.find((c) => c.channelId === invitedChannelId);
  if (channel == null) return;
  container.read(invitationStateControllerProvider.notifier).consume();
  const roomId = room.roomId;
  if (Channel.isVoice(channel)) {
    nextFrame(() => {
      if (!context.mounted()) return;
      void container
        .read(channelRowPortsProvider)
        .showStartVoiceDialog(context, { channel, roomId, channelId: invitedChannelId!, roomName: room.roomName ?? '', channelName: channel.channelName ?? '' });
    });
  } else if ((channel.channelType === 'text' || channel.channelType === 'announcement') && context.mounted()) {
    container.read(currentIMChannelStateControllerProvider.notifier).enterChannel(roomId, invitedChannelId, spotMsgId);
    panels?.openRightPanel();
  }
}

export function RoomChannelListWidget({ roomId, roomInfo, onScrollToIndex, onChannelsLoaded, onFoldChanged }: RoomChannelListWidgetProps) {
  const context = useVoiceScreenContext();
  const { container } = context;
  const panels = OverlappingPanels.of();
  const provider = channelPagingControllerProvider(roomId);
  const paging = AsyncValue.latest(useWatch(provider));
  const userId = useWatch(trovixVoiceUserIdProvider) ?? '';
  const channels = useMemo(() => paging?.channels ?? [], [paging]);
  const barHeight = TrovixVoiceBottomNavigationBar.heightOf();
  const groups = useMemo(() => groupChannels(paging?.groupInfo ?? new Map(), channels, permissionPass(userId, roomInfo)), [paging, channels, userId, roomInfo]);

  const latest = useRef({ channels, onScrollToIndex, onChannelsLoaded, onFoldChanged, panels, roomInfo });
  latest.current = { channels, onScrollToIndex, onChannelsLoaded, onFoldChanged, panels, roomInfo };
  const [invitation] = useState<{ current: InvitationState | null }>(() => {
    const state = container.read(invitationStateControllerProvider);
    const mine = state.invitedRoomId === roomId ? state : null;
    logger.debug(`Initial invited channel: ${mine == null ? 'null' : JSON.stringify(InvitationState.toJson(mine))}`);
    return { current: mine };
  });
  const loadReported = useRef(false);

  // An invitation that arrives while the list is shown; and every change of the loaded-row count.
  useEffect(() => {
    const invite = container.listen(invitationStateControllerProvider, (_, next) => {
      const id = next.invitedChannelId;
      if (next.invitedRoomId !== roomId || blankStr(id) || latest.current.channels.length === 0) return;
      void (async () => {
        const row = latest.current.channels.find((c) => c.channelId === id);
        if (row == null || row.skeleton) await container.read(provider.notifier).loadPage(id!, false, { aroundAnchor: true });
        const rows = AsyncValue.latest(container.read(provider))?.channels ?? latest.current.channels;
        const index = rows.findIndex((c) => c.channelId === id);
        if (index < 0) return;
        latest.current.onScrollToIndex(index);
        void onResponseInvitationState(context, latest.current.panels, latest.current.roomInfo, rows, id);
        logger.debug(`Scroll to invited channel: ${id} at ${index}`);
      })();
    });
    let lastCount: number | null = null;
    const loaded = container.listen(provider, (_, next) => {
      const count = (AsyncValue.latest(next)?.channels ?? []).filter((c) => !c.skeleton).length;
      if (lastCount != null && count !== lastCount) latest.current.onChannelsLoaded();
      lastCount = count;
    });
    return () => {
      invite.close();
      loaded.close();
    };
  }, [container, provider, roomId, context]);

  // After each build with loaded rows: the pending invitation first, else the first load report.
  useEffect(() => {
    if (channels.length === 0 || !channels.some((c) => !c.skeleton)) return;
    const pending = invitation.current;
    if (pending != null && notBlankStr(pending.invitedChannelId)) {
      invitation.current = null;
      const id = pending.invitedChannelId!;
      const index = channels.findIndex((c) => c.channelId === id);
      if (index >= 0) {
        nextFrame(() => {
          if (!context.mounted()) return;
          latest.current.onScrollToIndex(index);
          logger.debug(`Scroll to initial invited channel: ${id} at ${index}`);
          void onResponseInvitationState(context, latest.current.panels, latest.current.roomInfo, latest.current.channels, id);
        });
      }
    } else if (!loadReported.current) {
      nextFrame(() => {
        if (!context.mounted()) return;
        latest.current.onChannelsLoaded();
        loadReported.current = true;
      });
    }
  });

  const onToggle = (group: number, collapsed: boolean) => {
    if (group === 0) return;
    const id = groups[group]?.channelId;
    if (id == null) return;
    container.read(provider.notifier).toggleFoldOrUnFold(id, collapsed);
    latest.current.onChannelsLoaded();
    void latest.current.onFoldChanged();
  };

  return (
    <SliverGroupList
      groupIds={groups.map((g) => g.channelId)}
      itemCount={(g) => groups[g]?.channelList?.length ?? 0}
      onToggle={onToggle}
      bottomInset={barHeight}
      onHiddenItems={(above, below) => {
        const sections = (list: readonly GroupItemSlot[]): ChannelSectionPositionInfo[] =>
          list.flatMap(({ group, item, slot }) => {
            const row = groups[group]?.channelList?.[item];
            if (row == null || row.skeleton || row.visible === false || blankStr(row.channelId)) return [];
            return [{ channelId: row.channelId!, slot, isVoice: Channel.isVoice(row) }];
          });
        reportHiddenChannels(container, roomId, sections(above), sections(below));
      }}
      headerBuilder={(g, expanded, toggle) => {
        const group = groups[g]!;
        if (g === 0 || group.channelId === DEFAULT_GROUP_ID) return null;
        if (group.skeleton) return <ChannelSkeleton />;
        return <ChannelFolderItem roomId={roomId} folder={group} expanded={expanded} onToggle={toggle} />;
      }}
      itemBuilder={(g, i) => {
        const row = groups[g]?.channelList?.[i];
        if (row == null) return null;
        if (row.skeleton) return <ChannelSkeleton />;
        return <ChannelListItem channel={row} roomInfo={roomInfo} />;
      }}
    />
  );
}
