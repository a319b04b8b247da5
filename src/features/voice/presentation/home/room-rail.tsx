/**
 * The room rail on the left of the rooms tab: the square entry, the visited room, the joined rooms,
 * the create button and, outside the standalone voice app, the bell that switches the voice
 * client's push notifications.
 */
import { useEffect, useRef, useState } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { isInTrovixVoiceAppProvider } from '@/core/arch/config';
import { useProviderContainer, useWatch, type Subscription } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { GlyphIcon, trovixVoiceIcon } from '@/design/ui/image';
import { trovixVar } from '@/design/ui/theme';
import type { Room } from '@/core/voice-domain';
import { currentRoomStateControllerProvider, roomListControllerProvider, visitedRoomListControllerProvider } from '../../application/home';
import { accountSettingControllerProvider, type AccountSettingController } from '../../application/settings';
import { BottomMaskScrollView } from '../kit';
import { RoomAddMenu, RoomEnterMenu, RoomMenu, type LocationPusher } from './room-menu';

export const BELL_GLYPH = trovixVoiceIcon(59208);
export const NOTIFY_SHEET_TITLE = '特洛维语音通知设置';
export const NOTIFY_SHEET_ROWS = [
  { key: 'open', title: '打开' },
  { key: 'close', title: '关闭' },
] as const;
type NotifyKey = (typeof NOTIFY_SHEET_ROWS)[number]['key'];

const divider = trovixVar('generalColorStroke1', 'rgba(255,255,255,0.12)');
const sheetBackground = trovixVar('generalColorBg3', '#2e3137');
const textPrimary = trovixVar('textPrimary1', '#e1e2e3');
const primary = trovixVar('generalColorBlue', '#5865f2');

function RailDivider() {
  return <div data-testid="room-rail-divider" style={{ width: 42, height: 1, margin: '8px auto', background: divider }} />;
}

const voiceActive = (room: Room) => (room.audioCount ?? 0) >= 1;

export interface RoomMenuListProps {
  /** The joined rooms, in the joined list's order. */
  readonly rooms: readonly Room[];
  /** Where the create button opens room creation. */
  readonly navigator: LocationPusher | null;
}

export function RoomMenuList({ rooms, navigator }: RoomMenuListProps) {
  const container = useProviderContainer();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [sheet, setSheet] = useState<NotifyKey | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A joined room that arrives first while it is shown (the room just created or joined) is brought
  // into view: the rail jumps to its top.
  useEffect(() => {
    const s = container.listen(roomListControllerProvider, (previous, next) => {
      const before = previous == null ? 0 : (AsyncValue.latest(previous)?.length ?? 0);
      const list = AsyncValue.latest(next) ?? [];
      const shown = container.read(currentRoomStateControllerProvider).roomId;
      if (list.length > before && shown != null && list[0]?.roomId === shown && scroller.current != null) scroller.current.scrollTop = 0;
    });
    return () => s.close();
  }, [container]);

  const inVoiceApp = useWatch(isInTrovixVoiceAppProvider);
  const visited = useWatch(visitedRoomListControllerProvider);

  // The switch's controller is held from the tap on the bell until the sheet closes: only read, it
  // would be disposed at once, and the choice would reach a fresh one that has no state yet and
  // so refuses every switch.
  const notifyHold = useRef<Subscription<AccountSettingController> | null>(null);
  const releaseNotify = () => {
    notifyHold.current?.close();
    notifyHold.current = null;
  };
  useEffect(() => {
    if (sheet == null) releaseNotify();
  }, [sheet]);
  useEffect(() => releaseNotify, []);

  const openNotifySheet = async () => {
    notifyHold.current ??= container.listen(accountSettingControllerProvider, () => undefined);
    try {
      const on = (await notifyHold.current.read().future).notifyOpenState;
      if (!mounted.current) return;
      setSheet(on ? 'open' : 'close');
    } catch (e) {
      // No sheet without the switch's state; nothing to tell the user that a retry would not.
      logger.debug(`notify sheet not shown: ${String(e)}`);
      releaseNotify();
    }
  };

  const choose = async (key: NotifyKey) => {
    const previous = sheet;
    if (previous == null || notifyHold.current == null) return;
    setSheet(key);
    const accepted = await notifyHold.current.read().updateNotifyState(key === 'open');
    if (!mounted.current) return;
    setSheet(accepted ? null : previous);
  };

  return (
    <nav data-testid="room-rail" aria-label="房间列表" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BottomMaskScrollView scrollRef={scroller} testId="room-rail-scroll" style={{ flex: 1, minHeight: 0 }}>
        <RoomEnterMenu />
        <RailDivider />
        {visited.map((room) => (
          <RoomMenu key={`v-${room.roomId}`} room={room} voiceActive={voiceActive(room)} />
        ))}
        {visited.length > 0 && <RailDivider />}
        {rooms.map((room) => (
          <div key={`j-${room.roomId}`} style={{ paddingBottom: 8 }}>
            <RoomMenu room={room} voiceActive={voiceActive(room)} />
          </div>
        ))}
      </BottomMaskScrollView>
      <RoomAddMenu navigator={navigator} />
      <div style={{ height: 12 }} />
      {!inVoiceApp && (
        <button
          type="button"
          data-testid="room-rail-bell"
          aria-label={NOTIFY_SHEET_TITLE}
          onClick={() => void openNotifySheet()}
          style={{ display: 'flex', justifyContent: 'center', margin: '8px auto 0', paddingBottom: 'env(safe-area-inset-bottom)', border: 'none', background: 'transparent', color: textPrimary }}
        >
          <GlyphIcon icon={BELL_GLYPH} size={24} />
        </button>
      )}
      {sheet != null && (
        <div role="presentation" onClick={() => setSheet(null)} style={{ position: 'fixed', inset: 0, zIndex: 20, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'flex-end' }}>
          <div role="dialog" aria-label={NOTIFY_SHEET_TITLE} onClick={(e) => e.stopPropagation()} style={{ width: '100%', background: sheetBackground, color: textPrimary, borderRadius: '12px 12px 0 0', padding: '16px 0 calc(16px + env(safe-area-inset-bottom))' }}>
            <h2 style={{ margin: '0 0 8px', fontSize: 16, textAlign: 'center' }}>{NOTIFY_SHEET_TITLE}</h2>
            <div role="radiogroup">
              {NOTIFY_SHEET_ROWS.map((row) => (
                <button
                  key={row.key}
                  type="button"
                  role="radio"
                  aria-checked={sheet === row.key}
                  onClick={() => void choose(row.key)}
                  style={{ display: 'flex', width: '100%', justifyContent: 'space-between', padding: '12px 16px', border: 'none', background: 'transparent', color: sheet === row.key ? primary : textPrimary, fontSize: 15 }}
                >
                  {row.title}
                  {sheet === row.key && <span aria-hidden="true">✓</span>}
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
    </nav>
  );
}
