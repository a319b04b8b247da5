/**
 * The conversation rows: the row itself (avatar with its unread badge, name, time, last message)
 * and the slide wrapper that reveals the top, untop and delete actions at the row's end.
 */
import { useDrag } from '@use-gesture/react';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { pressableKeys, trovixVar, type ChangeNotifier } from '@/design/ui';
import { isBlank, wrap } from '@/base/utils';
import { DirectMessageModel, TrovixVoiceUser } from '@/core/voice-domain';
import { directMessagePageControllerProvider, usePageController } from '../../application/direct-message';
import { NotifyWidget } from '../home';
import { chatScreenLocation, MessageNotifyScreenRoute, pushLocation, SystemNotifyScreenRoute, useLocationPusher } from './notify-routes';
import { assetSrc, TrovixVoiceUserAvatar } from '../kit';

export const OFFICIAL_BADGE = 'assets/common/icons/chat_user_official_16x16.png';
/** Users whose rows never slide: the system accounts and the service ids. */
const FIXED_IDS: ReadonlySet<number> = new Set([1, 2, 3, 11, 12]);
export const ACTION_WIDTH = 80;
/** Closing a row before it is deleted, then folding it away. */
export const DELETE_CLOSE_MS = 100;
export const DELETE_COLLAPSE_MS = 100;
const ROW_HEIGHT = 70;

// Colours: "置顶" voice colour 9, "取消置顶" voice 10, "删除" voice 11; the badge ring voice 2.
// Each action's label colour reads at 4.5:1 on its own fill: dark on the light red and sage, white on the blue.
const ACTION_COLORS = {
  top: { fill: trovixVar('voiceColor9'), label: trovixVar('voiceColor34') },
  untop: { fill: trovixVar('voiceColor10'), label: '#fff' },
  remove: { fill: trovixVar('voiceColor11'), label: trovixVar('voiceColor34') },
} as const;
const BADGE_RING = trovixVar('voiceColor2', '#2e3137');

/** Whether a conversation may offer slide actions at all. */
export function canSlide(entry: DirectMessageModel): boolean {
  const user = entry.user;
  return user != null && !user.bot && user.userId != null && !FIXED_IDS.has(user.userId);
}

interface RowHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** Keeps at most one row of a list open; a tap on a row or a scroll of the list closes it. */
export class SlidableGroup {
  private open: RowHandle | null = null;

  opened(row: RowHandle): void {
    if (this.open != null && this.open !== row) this.open.close();
    this.open = row;
  }

  closed(row: RowHandle): void {
    if (this.open === row) this.open = null;
  }

  /** Closes the open row; answers whether there was one. */
  closeAll(): boolean {
    const row = this.open;
    this.open = null;
    if (row == null || !row.isOpen) return false;
    row.close();
    return true;
  }
}

const GroupContext = createContext<SlidableGroup | null>(null);

/** One auto-close group for the rows below. */
export function SlidableAutoCloseGroup({ group, children }: { readonly group: SlidableGroup; readonly children?: ReactNode }) {
  return <GroupContext.Provider value={group}>{children}</GroupContext.Provider>;
}

export interface DirectMessageItemProps {
  readonly entry: DirectMessageModel;
  readonly onTap: () => void;
}

/** One conversation: avatar with the unread count, name and time, and the last message. */
export function DirectMessageItem({ entry, onTap }: DirectMessageItemProps) {
  const user = entry.user;
  const id = user?.userId;
  const time = DirectMessageModel.timeVerbose(entry);
  const status = wrap(user?.onlineDesc, '[', '] ');
  return (
    <div
      role="button"
      data-testid="dm-item"
      data-user-id={id ?? ''}
      onClick={onTap}
      {...pressableKeys(onTap)}
      style={{ boxSizing: 'border-box', height: ROW_HEIGHT, padding: '2px 8px', display: 'flex', alignItems: 'center', borderRadius: 8, cursor: 'pointer' }}
    >
      {NotifyWidget.countNotify(<TrovixVoiceUserAvatar user={user} size={50} />, entry.newMsgCount, BADGE_RING)}
      <div style={{ marginLeft: 10, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid="dm-name" style={{ color: trovixVar('textPrimary1'), fontSize: 15, lineHeight: 1.35, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {user == null ? '' : TrovixVoiceUser.shownName(user)}
          </span>
          {id === 1 || id === 2 ? <img data-testid="official-badge" src={assetSrc(OFFICIAL_BADGE)} alt="" width={14} height={14} style={{ marginLeft: 4, flex: 'none' }} /> : null}
          <span style={{ flex: 1 }} />
          {time !== '' ? (
            <span data-testid="dm-time" style={{ marginLeft: 4, flex: 'none', fontSize: 11, color: trovixVar('generalColorText2') }}>
              {time}
            </span>
          ) : null}
        </div>
        {!isBlank(entry.lastMsg) ? (
          <div data-testid="dm-last" style={{ marginTop: 2, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {status != null ? <span style={{ color: trovixVar('generalColorText2') }}>{status}</span> : null}
            <span style={{ color: trovixVar('generalColorText2') }}>{entry.lastMsg}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Marks the conversation read (not waited for) and opens its page. */
export function useRouteToDetail(): (entry: DirectMessageModel) => void {
  const container = useProviderContainer();
  const pusher = useLocationPusher();
  return (entry) => {
    const userId = entry.user?.userId;
    if (userId == null) return;
    container
      .read(directMessagePageControllerProvider.notifier)
      .haveRead(userId)
      .catch((e: unknown) => logger.warning(`Marking ${userId} read failed: ${String(e)}`, e));
    if (userId === 2) pushLocation(pusher, MessageNotifyScreenRoute.location);
    else if (userId === 1) pushLocation(pusher, SystemNotifyScreenRoute.location);
    else pushLocation(pusher, chatScreenLocation(String(userId)));
  };
}

interface SlideAction {
  readonly label: string;
  readonly color: { readonly fill: string; readonly label: string };
  readonly run: () => void;
}

export interface DirectMessageSlideWrapperProps {
  readonly entry: DirectMessageModel;
  readonly slidable: boolean;
}

/** A row with its actions at the end, revealed by dragging the row towards the start. */
export function DirectMessageSlideWrapper({ entry, slidable }: DirectMessageSlideWrapperProps) {
  const container = useProviderContainer();
  const group = useContext(GroupContext);
  const pageController = usePageController<ChangeNotifier>();
  const routeToDetail = useRouteToDetail();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [phase, setPhase] = useState<'shown' | 'collapsing' | 'removed'>('shown');
  const offsetRef = useRef(0);
  const closing = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const move = (to: number) => {
    offsetRef.current = to;
    setOffset(to);
  };
  const handle = useMemo<RowHandle>(
    () => ({
      close: () => {
        closing.current = true;
        move(0);
        group?.closed(handle);
        timers.current.push(setTimeout(() => (closing.current = false), DELETE_CLOSE_MS));
      },
      get isOpen() {
        return offsetRef.current !== 0;
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The handle stays one object for the row's whole life: the group compares it by identity.
    [],
  );

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // A page move of the tab (a swipe between "好友" and "消息") closes an open row.
  useEffect(() => {
    if (pageController == null) return undefined;
    const onMove = () => {
      if (!closing.current && offsetRef.current !== 0) handle.close();
    };
    pageController.addListener(onMove);
    return () => pageController.removeListener(onMove);
  }, [pageController, handle]);

  const user = entry.user;
  const enabled = slidable && canSlide(entry);
  const actions: SlideAction[] = [];
  if (enabled) {
    const page = () => container.read(directMessagePageControllerProvider.notifier);
    if (entry.isFriend && !entry.isTop)
      actions.push({
        label: '置顶',
        color: ACTION_COLORS.top,
        run: () => {
          handle.close();
          if (user == null) return;
          void page()
            .topFriend(user)
            .then((ok) => ok === true || void trovixUi().toast.warning('置顶好友失败'));
        },
      });
    if (entry.isFriend && entry.isTop)
      actions.push({
        label: '取消置顶',
        color: ACTION_COLORS.untop,
        run: () => {
          handle.close();
          if (user == null) return;
          void page()
            .unTopFriend(user)
            .then((ok) => ok === true || void trovixUi().toast.warning('取消置顶失败'));
        },
      });
    actions.push({
      label: '删除',
      color: ACTION_COLORS.remove,
      run: () => {
        handle.close();
        timers.current.push(
          setTimeout(() => {
            setPhase('collapsing');
            timers.current.push(
              setTimeout(() => {
                setPhase('removed');
                const id = user?.userId;
                if (id != null) void page().removeDMItem(id).catch((e: unknown) => logger.warning(`Removing conversation ${id} failed: ${String(e)}`, e));
              }, DELETE_COLLAPSE_MS),
            );
          }, DELETE_CLOSE_MS),
        );
      },
    });
  }
  const pane = actions.length * ACTION_WIDTH;

  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx], tap, memo }) => {
      if (tap || !enabled) return memo as number | undefined;
      const start = first ? offsetRef.current : (memo as number);
      const to = Math.max(-pane, Math.min(0, start + mx));
      if (!last) {
        setDragging(true);
        move(to);
        return start;
      }
      setDragging(false);
      const flungOpen = vx > 0.5 && dx < 0;
      const flungShut = vx > 0.5 && dx > 0;
      if (!flungShut && (flungOpen || to < -pane / 2)) {
        move(-pane);
        group?.opened(handle);
      } else handle.close();
      return start;
    },
    { axis: 'x', filterTaps: true, threshold: 8, pointer: { capture: false } },
  );

  if (phase === 'removed') return null;
  const onRowTap = () => {
    // A tap while any row of the list is open only closes it.
    if (group?.closeAll() === true || offsetRef.current !== 0) {
      handle.close();
      return;
    }
    routeToDetail(entry);
  };
  return (
    <div
      data-testid="dm-row"
      data-user-id={user?.userId ?? ''}
      data-phase={phase}
      style={{ position: 'relative', overflow: 'hidden', height: phase === 'collapsing' ? 0 : ROW_HEIGHT, transition: `height ${DELETE_COLLAPSE_MS}ms ease` }}
    >
      {enabled ? (
        <div data-testid="dm-actions" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: pane, display: 'flex' }}>
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              onClick={a.run}
              style={{ width: ACTION_WIDTH, height: '100%', border: 'none', background: a.color.fill, color: a.color.label, fontSize: 14 }}
            >
              {a.label}
            </button>
          ))}
        </div>
      ) : null}
      <div
        {...(enabled ? bind() : {})}
        data-testid="dm-slide"
        data-offset={offset}
        style={{
          position: 'relative',
          background: trovixVar('generalColorBg3'),
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${DELETE_CLOSE_MS}ms ease-out`,
          touchAction: 'pan-y',
        }}
      >
        <DirectMessageItem entry={entry} onTap={onRowTap} />
      </div>
    </div>
  );
}

/** The conversations, keyed by user id, as one auto-close group. */
export function DirectMessageItemSliverList({ list, slidable, group }: { readonly list: readonly DirectMessageModel[]; readonly slidable: boolean; readonly group: SlidableGroup }) {
  return (
    <SlidableAutoCloseGroup group={group}>
      {list.map((entry, i) => (
        <DirectMessageSlideWrapper key={entry.user?.userId ?? `none-${i}`} entry={entry} slidable={slidable} />
      ))}
    </SlidableAutoCloseGroup>
  );
}
