/**
 * Reminders of channels scrolled out of view: one chip at the top or the bottom edge of the room
 * panel telling that something worth reading lies above or below. The channel list reports which
 * of its loaded rows lie above and below the view (`reportHiddenChannels`); the chips weigh those
 * rows against the room's read states, the user's call and a pending invitation. A tap on a chip
 * scrolls the list to the channel it speaks of.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { family, Notifier, notifierFamily, useWatch, type ProviderContainer } from '@/core/arch/providers';
import type { ReadState } from '@/core/voice-domain';
import { GlyphIcon, trovixVar, trovixVoiceIcon } from '@/design/ui';
import { currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { invitationStateControllerProvider } from '../../application/home';
import { userReadStatesControllerProvider } from '../../application/home/channels';
import { TrovixVoiceBottomNavigationBar } from './bottom-navigation-bar';
import { useRoomPanel } from './room-panel-list-observer';
import { pressableKeys } from '@/design/ui/button';

/** One channel row out of view: which channel, and where it sits in the list. */
export interface ChannelSectionPositionInfo {
  readonly channelId: string;
  /** The row's flat slot in the list (what a jump scrolls to). */
  readonly slot: number;
  readonly isVoice: boolean;
}

/** The channel a chip scrolls to when tapped. */
interface ReminderTarget {
  readonly channelId: string;
  readonly slot: number;
}

export type ReminderEntry =
  | ({ readonly kind: 'atMessage'; readonly weight: 8; readonly count: number } & Partial<ReminderTarget>)
  | ({ readonly kind: 'newMessage'; readonly weight: 1 } & Partial<ReminderTarget>)
  | ({ readonly kind: 'iconPrimary'; readonly weight: 5; readonly text: string; readonly glyph: number } & Partial<ReminderTarget>)
  | ({ readonly kind: 'iconSecondary'; readonly weight: 3; readonly text: string; readonly glyph: number } & Partial<ReminderTarget>);

/** The icon chips' texts: the channel of a pending invitation, the channel of the user's own call. */
export const INVITED_REMINDER_TEXT = '邀请你加入';
export const IN_CALL_REMINDER_TEXT = '你在语音中';
const INVITED_GLYPH = 59166;
const IN_CALL_GLYPH = 59181;

export const ReminderEntry = {
  atMessage: (count: number, target?: ReminderTarget): ReminderEntry => ({ kind: 'atMessage', weight: 8, count, ...target }),
  newMessage: (target?: ReminderTarget): ReminderEntry => ({ kind: 'newMessage', weight: 1, ...target }),
  invited: (target?: ReminderTarget): ReminderEntry => ({ kind: 'iconPrimary', weight: 5, text: INVITED_REMINDER_TEXT, glyph: INVITED_GLYPH, ...target }),
  inCall: (target?: ReminderTarget): ReminderEntry => ({ kind: 'iconSecondary', weight: 3, text: IN_CALL_REMINDER_TEXT, glyph: IN_CALL_GLYPH, ...target }),
  /** The text a chip shows. */
  textOf: (e: ReminderEntry): string => (e.kind === 'atMessage' ? `${e.count} 条@我` : e.kind === 'newMessage' ? '新消息' : e.text),
};

/** What the room knows beside the hidden rows: read states by channel id, the call, the invitation. */
export interface ReminderFacts {
  readonly readStates?: Readonly<Record<string, ReadState>> | null;
  readonly callChannelId?: string | null;
  readonly invitedChannelId?: string | null;
}

const targetOf = (s: ChannelSectionPositionInfo): ReminderTarget => ({ channelId: s.channelId, slot: s.slot });

/** The candidate a row makes from its read state: a mention wins over "new", a read row makes none. */
function candidateOf(section: ChannelSectionPositionInfo, readStates: ReminderFacts['readStates']): ReminderEntry | null {
  const state = readStates?.[section.channelId];
  if (state == null) return null;
  if ((state.mentionCount ?? 0) > 0) return ReminderEntry.atMessage(state.mentionCount!, targetOf(section));
  if ((state.messageCount ?? 0) > 0) return ReminderEntry.newMessage(targetOf(section));
  return null;
}

export const ReminderService = {
  /**
   * The entry for one edge. Before weighing, three groups are asked in order and the first that is
   * not empty makes the entry from its first row: the voice channel of the user's own call (the
   * user among its members), the voice channel a pending invitation names, then the voice
   * channels that hold the user at all (a call the state has not caught up with yet). Otherwise
   * the rows' read states are weighed.
   */
  getTopReminderEntry(sections: readonly ChannelSectionPositionInfo[], facts: ReminderFacts = {}): ReminderEntry | null {
    if (sections.length === 0) return null;
    const voice = sections.filter((s) => s.isVoice);
    const call = voice.filter((s) => facts.callChannelId != null && s.channelId === facts.callChannelId);
    if (call[0] != null) return ReminderEntry.inCall(targetOf(call[0]));
    const invited = voice.filter((s) => facts.invitedChannelId != null && s.channelId === facts.invitedChannelId);
    if (invited[0] != null) return ReminderEntry.invited(targetOf(invited[0]));
    return ReminderService.weigh(sections.map((s) => candidateOf(s, facts.readStates)).filter((c): c is ReminderEntry => c != null));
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

  /** Takes a new list only when it differs, so a scroll that hides nothing new weighs nothing. */
  set(list: readonly ChannelSectionPositionInfo[]): void {
    const same = list.length === this.state.length && list.every((s, i) => s.channelId === this.state[i]?.channelId && s.slot === this.state[i]?.slot);
    if (!same) this.state = list;
  }
}

export const topHiddenChannelListProvider = notifierFamily((_roomId: string) => new HiddenChannelList(), { name: 'topHiddenChannelListProvider' });
export const bottomHiddenChannelListProvider = notifierFamily((_roomId: string) => new HiddenChannelList(), { name: 'bottomHiddenChannelListProvider' });

/** The list's report: the loaded rows above and below the view, each in list order. */
export function reportHiddenChannels(container: ProviderContainer, roomId: string, above: readonly ChannelSectionPositionInfo[], below: readonly ChannelSectionPositionInfo[]): void {
  container.read(topHiddenChannelListProvider(roomId).notifier).set(above);
  container.read(bottomHiddenChannelListProvider(roomId).notifier).set(below);
}

function entryFamily(name: string, list: typeof topHiddenChannelListProvider) {
  return family(
    (ref, roomId: string): ReminderEntry | null => {
      // Any read-state change of the room weighs the entry again.
      const readStates = ref.watch(userReadStatesControllerProvider.select((v) => AsyncValue.latest(v)?.readStates?.[roomId] ?? null));
      const call = ref.watch(currentVoiceChannelStateControllerProvider.select((s) => (s.roomId === roomId ? s.channelId : null)));
      const invited = ref.watch(invitationStateControllerProvider.select((s) => (s.invitedRoomId === roomId ? s.invitedChannelId : null)));
      const sections = ref.watch(list(roomId));
      return ReminderService.getTopReminderEntry(sections, { readStates, callChannelId: call, invitedChannelId: invited });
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

const CHIP_SHADOW = '0 3px 15px rgba(0, 0, 0, 0.35)';

function chipContent(entry: ReminderEntry): ReactNode {
  const text = ReminderEntry.textOf(entry);
  if (entry.kind === 'atMessage' || entry.kind === 'newMessage') {
    return <span style={{ display: 'block', padding: '6px 10px' }}>{text}</span>;
  }
  return (
    <span style={{ display: 'flex', alignItems: 'center', height: 30, padding: '0 10px' }}>
      <GlyphIcon icon={trovixVoiceIcon(entry.glyph)} size={14} color={trovixVar('voiceColor1')} />
      <span style={{ width: 4 }} />
      <span>{text}</span>
      <span style={{ width: 4 }} />
    </span>
  );
}

function chipFill(entry: ReminderEntry): string {
  switch (entry.kind) {
    case 'atMessage':
      return trovixVar('voiceColor20', '#5865f2');
    case 'iconPrimary':
      return trovixVar('voiceColor20', '#5865f2');
    default:
      return trovixVar('voiceColor14');
  }
}

function ReminderItemWidget({ entry, top }: { readonly entry: ReminderEntry; readonly top: boolean }) {
  const barHeight = TrovixVoiceBottomNavigationBar.heightOf();
  const panel = useRoomPanel();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const jump = () => {
    // Outside a room panel there is no list to move.
    if (panel?.scrollElement() == null || entry.slot == null) return;
    panel.observer.jumpTo(entry.slot);
  };
  const offset = ReminderLayoutDelegate.offset(top, shown ? 1 : 0);
  const inset = Math.max(barHeight, 0);
  return (
    <div
      role="button"
      data-reminder={top ? 'top' : 'bottom'}
      data-reminder-channel={entry.channelId ?? ''}
      {...pressableKeys(jump)}
      onClick={jump}
      style={{
        position: 'absolute',
        left: '50%',
        ...(top ? { top: 0 } : { bottom: inset }),
        transform: `translate(-50%, ${offset}px)`,
        transition: `transform ${REMINDER_ANIMATION_MS}ms ease`,
        whiteSpace: 'nowrap',
        borderRadius: 15,
        fontSize: 13,
        fontWeight: 600,
        color: trovixVar('voiceColor1'),
        background: chipFill(entry),
        boxShadow: CHIP_SHADOW,
        cursor: 'pointer',
        pointerEvents: 'auto',
      }}
    >
      {chipContent(entry)}
    </div>
  );
}

export function RoomEventReminderContainer({ roomId, children }: { readonly roomId: string; readonly children?: ReactNode }) {
  // Through a selection: a weighing that lands on an equal entry does not draw again.
  const topEntry = useWatch(getTopReminderEntryProvider(roomId).select((e) => e));
  const bottomEntry = useWatch(getBottomReminderEntryProvider(roomId).select((e) => e));
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {bottomEntry != null ? <ReminderItemWidget key="bottom" entry={bottomEntry} top={false} /> : topEntry != null ? <ReminderItemWidget key="top" entry={topEntry} top /> : null}
      </div>
    </div>
  );
}
