/**
 * Reminders of channels scrolled out of view: one chip at the top or the bottom edge of the room
 * panel telling that something worth reading lies above or below. Nothing in the client fills the
 * hidden lists yet, so in the app both stay empty and no chip shows.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { family, Notifier, notifierFamily, useWatch } from '@/core/arch/providers';
import { trovixVar } from '@/design/ui';
import { userReadStatesControllerProvider } from '../../application/home/channels';
import { TrovixVoiceBottomNavigationBar } from './bottom-navigation-bar';
import { useRoomPanel } from './room-panel-list-observer';

/** One channel section out of view: which channel, how often the user is mentioned, anything new. */
export interface ChannelSectionPositionInfo {
  readonly channelId: string;
  readonly mentionCount: number;
  readonly hasNewMessage: boolean;
}

export type ReminderEntry =
  | { readonly kind: 'atMessage'; readonly weight: 8; readonly count: number }
  | { readonly kind: 'newMessage'; readonly weight: 1 }
  | { readonly kind: 'iconPrimary'; readonly weight: 5; readonly text: string }
  | { readonly kind: 'iconSecondary'; readonly weight: number; readonly text: string };

export const ReminderEntry = {
  atMessage: (count: number): ReminderEntry => ({ kind: 'atMessage', weight: 8, count }),
  newMessage: (): ReminderEntry => ({ kind: 'newMessage', weight: 1 }),
  /** The text a chip shows; null for a kind without content. */
  textOf: (e: ReminderEntry): string | null => (e.kind === 'atMessage' ? `${e.count} 条@我` : e.kind === 'newMessage' ? '新消息' : e.text),
};

/** The candidate a section makes: a mention wins over "new", a quiet section makes none. */
function candidateOf(section: ChannelSectionPositionInfo): ReminderEntry | null {
  if (section.mentionCount > 0) return ReminderEntry.atMessage(section.mentionCount);
  if (section.hasNewMessage) return ReminderEntry.newMessage();
  return null;
}

export const ReminderService = {
  /** The heaviest candidate; among equal weights the first stays. */
  getTopReminderEntry(sections: readonly ChannelSectionPositionInfo[]): ReminderEntry | null {
    if (sections.length === 0) return null;
    return ReminderService.weigh(sections.map(candidateOf).filter((c): c is ReminderEntry => c != null));
  },

  weigh(candidates: readonly ReminderEntry[]): ReminderEntry | null {
    let chosen: ReminderEntry | null = null;
    for (const c of candidates) if (chosen == null || c.weight > chosen.weight) chosen = c;
    return chosen;
  },
};

class HiddenChannelList extends Notifier<readonly ChannelSectionPositionInfo[]> {
  build(): readonly ChannelSectionPositionInfo[] {
    return [];
  }

  set(list: readonly ChannelSectionPositionInfo[]): void {
    this.state = list;
  }
}

export const topHiddenChannelListProvider = notifierFamily((_roomId: string) => new HiddenChannelList(), { name: 'topHiddenChannelListProvider' });
export const bottomHiddenChannelListProvider = notifierFamily((_roomId: string) => new HiddenChannelList(), { name: 'bottomHiddenChannelListProvider' });

function entryFamily(name: string, list: typeof topHiddenChannelListProvider) {
  return family(
    (ref, roomId: string): ReminderEntry | null => {
      // Any read-state change of the room weighs the entry again.
      ref.watch(userReadStatesControllerProvider.select((v) => AsyncValue.latest(v)?.readStates?.[roomId] ?? null));
      return ref.watch(list(roomId).select((sections) => ReminderService.getTopReminderEntry(sections)));
    },
    { name },
  );
}

export const getTopReminderEntryProvider = entryFamily('getTopReminderEntryProvider', topHiddenChannelListProvider);
export const getBottomReminderEntryProvider = entryFamily('getBottomReminderEntryProvider', bottomHiddenChannelListProvider);

// ---- views ------------------------------------------------------------------------------------

export const REMINDER_ANIMATION_MS = 500;

/** Where a chip rests and moves: a top chip slides down from −40 to 10, a bottom one up from 40 to −10. */
export const ReminderLayoutDelegate = {
  offset(top: boolean, t: number): number {
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    return top ? -40 + 50 * eased : 40 - 50 * eased;
  },
  /** The resting line: the top of the area, or its height less the chip and the bottom inset. */
  restingTop(top: boolean, areaHeight: number, chipHeight: number, bottomInset: number): number {
    return top ? 0 : areaHeight - chipHeight - bottomInset;
  },
};

function ReminderItemWidget({ entry, top }: { readonly entry: ReminderEntry; readonly top: boolean }) {
  const barHeight = TrovixVoiceBottomNavigationBar.heightOf();
  const panel = useRoomPanel();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const text = ReminderEntry.textOf(entry);
  if (text == null) return null;
  const offset = ReminderLayoutDelegate.offset(top, shown ? 1 : 0);
  const inset = Math.max(barHeight, 0);
  return (
    <div
      data-reminder={top ? 'top' : 'bottom'}
      onClick={() => {
        // What a tap on a chip does inside a panel is still open; outside one it does nothing.
        if (!top || panel?.scrollElement() == null) return;
      }}
      style={{
        position: 'absolute',
        left: '50%',
        ...(top ? { top: 0 } : { bottom: inset }),
        transform: `translate(-50%, ${offset}px)`,
        transition: `transform ${REMINDER_ANIMATION_MS}ms ease`,
        padding: '6px 10px',
        borderRadius: 15,
        fontSize: 13,
        fontWeight: 600,
        color: trovixVar('voiceColor1'),
        background: entry.kind === 'atMessage' ? trovixVar('voiceColor20', '#5865f2') : trovixVar('voiceColor14'),
        boxShadow: '0 3px 15px rgba(0, 0, 0, 0.35)',
        pointerEvents: 'auto',
      }}
    >
      {text}
    </div>
  );
}

export function RoomEventReminderContainer({ roomId, children }: { readonly roomId: string; readonly children?: ReactNode }) {
  const topEntry = useWatch(getTopReminderEntryProvider(roomId));
  const bottomEntry = useWatch(getBottomReminderEntryProvider(roomId));
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {bottomEntry != null ? <ReminderItemWidget key="bottom" entry={bottomEntry} top={false} /> : topEntry != null ? <ReminderItemWidget key="top" entry={topEntry} top /> : null}
      </div>
    </div>
  );
}
