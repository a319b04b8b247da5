/**
 * The sound board: a sheet over the voice page listing the packs the user may play, grouped by
 * source, with a search field and the listener's volume button. A tap plays a pack into the channel
 * and, once the server took it, on this device; a long press opens the pack's actions.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Subscription } from 'rxjs';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { QZSearchBar, ScrollableListTabScroller, TabStyle, type SectionListOptions } from '@/kit/common';
import { logger } from '@/base/logger';
import { argbToCss, DraggableSheet, GlyphIcon, TrovixImage, TrovixVoiceIcons, trovixVar, useIMEListener, useMediaQuery, useSheetPixels, useTrovixContext, useTrovixVoiceTheme, useVoiceAdaptiveTheme, type DraggableSheetController, type SoftKeyboard } from '@/design/ui';
import { blankStr } from '@/base/utils';
import { Member, SoundPacks, type VoicePack } from '@/core/voice-domain';
import { localUserVoiceChannelControllerProvider } from '../../../application/channel-detail';
import {
  playbackVolume,
  SoundAudioService,
  soundBoardControllerProvider,
  soundBoardDataProvider,
  soundBoardPreferenceControllerProvider,
  soundBoardSearchContentProvider,
  voicePackVolumeForPlay,
} from '../../../application/channel-detail/sound-board';
import { UserAvatarService } from '../../../application/module';
import { showSoundPackVolumeChangeSheet, showVoicePackActionsBottomSheet } from './voice-pack-actions';

export const SOUND_BOARD_MAX_HEIGHT = 402;
/** A pack cell is this many times as wide as it is high (111 ÷ 52). */
export const PACK_CELL_ASPECT = 2.1346153846153846;
const LONG_PRESS_MS = 500;

export const SoundBoardTexts = {
  searchHint: '搜索语音包',
  muted: '已被静音',
  sendFailed: '发送失败',
  unsupported: '当前版本暂不支持此格式语音包播放',
  volume: '语音包音量',
} as const;

/**
 * How much room to leave under the board so the search field and the first row of packs stay above
 * the keyboard: the keyboard's height less the part of the open board above that row, when that
 * part is positive and not taller than the keyboard.
 */
export function soundBoardKeyboardFiller(openHeight: number, screenWidth: number, keyboardHeight: number): number {
  const above = openHeight - ((screenWidth - 32) / 3 / PACK_CELL_ASPECT + 122);
  return above > 0 && above <= keyboardHeight ? keyboardHeight - above : 0;
}

/** Test seams: the keyboard to follow and the list's measuring (jsdom lays nothing out). */
export interface SoundBoardSeams {
  readonly keyboard?: SoftKeyboard;
  readonly listOptions?: SectionListOptions;
}

function GroupIcon({ group, size, letterSize }: { readonly group: SoundPacks; readonly size: number; readonly letterSize: number }) {
  const color = trovixVar('voiceColor27');
  if (group.isMyCollect) return <GlyphIcon icon={TrovixVoiceIcons.favourites} size={size} color={color} />;
  if (group.packKey === 'default') return <GlyphIcon icon={TrovixVoiceIcons.builtInSoundPacks} size={size} color={color} />;
  const avatar = group.room?.avatar;
  if (avatar != null && !blankStr(avatar)) return <span style={{ width: size, height: size, borderRadius: 3, overflow: 'hidden', display: 'inline-flex' }}>{TrovixImage.network(avatar, { width: size, height: size, fit: 'cover' })}</span>;
  return (
    <span style={{ width: size, height: size, borderRadius: 3, background: trovixVar('voiceColor1'), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: '#ffffff', fontWeight: 700, fontSize: letterSize }}>
      {new UserAvatarService().getRoomIconStr(group.name)}
    </span>
  );
}

function GroupTab({ group, active, disabled }: { readonly group: SoundPacks; readonly active: boolean; readonly disabled: boolean }) {
  return (
    <span data-pack-tab={group.name} data-active={active && !disabled ? '' : undefined} style={{ display: 'inline-flex', marginRight: 12 }}>
      <span style={{ display: 'inline-flex', padding: 6, borderRadius: 3, background: active && !disabled ? trovixVar('voiceColor13') : 'transparent' }}>
        <GroupIcon group={group} size={18} letterSize={12} />
      </span>
    </span>
  );
}

interface PackCellProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly voicePack: VoicePack;
}

/** What a tap on a pack does; the cell passes its own state in. */
export async function playPackFromBoard(
  container: ProviderContainer,
  p: PackCellProps,
  cell: { cancelPlay(): void; follow(sub: Subscription | null): void; setPlaying(playing: boolean): void },
): Promise<void> {
  const me = container.read(localUserVoiceChannelControllerProvider).myMember;
  if (me == null || Member.isMuted(me)) {
    void trovixUi().toast.error(SoundBoardTexts.muted);
    return;
  }
  if (blankStr(p.roomId) || blankStr(p.channelId)) return;
  const sent = await container.read(soundBoardDataProvider).room.sendVoicePack(p.roomId, p.channelId, p.voicePack);
  // Only a pack the server passed on plays here: a refused one would sound for nobody else.
  if (sent.isErr() || !sent.value) {
    if (sent.isErr()) logger.warning('A voice pack could not be sent', sent.error);
    void trovixUi().toast.error(SoundBoardTexts.sendFailed);
    return;
  }
  cell.cancelPlay();
  const listener = await voicePackVolumeForPlay(container);
  const stream = SoundAudioService.playVoicePack(p.voicePack, playbackVolume(p.voicePack, listener));
  if (stream == null) {
    cell.follow(null);
    return;
  }
  cell.follow(
    stream.subscribe((state) => {
      if (state === 'playing') cell.setPlaying(true);
      if (state === 'failed') void trovixUi().toast.error(SoundBoardTexts.unsupported);
      if (state === 'stopped' || state === 'failed' || state === 'finished') cell.setPlaying(false);
    }),
  );
}

export function SoundBoardVoicePackItem(p: PackCellProps) {
  const container = useProviderContainer();
  const context = useTrovixContext();
  const [isPlaying, setIsPlaying] = useState(false);
  const playSubscription = useRef<Subscription | null>(null);
  const mounted = useRef(true);
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({ timer: null, long: false });
  useEffect(() => {
    mounted.current = true;
    const pressing = press.current;
    return () => {
      mounted.current = false;
      // The sound plays on to its end; only the outline stops following it.
      playSubscription.current?.unsubscribe();
      if (pressing.timer != null) clearTimeout(pressing.timer);
    };
  }, []);
  const tap = () =>
    void playPackFromBoard(container, p, {
      cancelPlay: () => playSubscription.current?.unsubscribe(),
      follow: (sub) => {
        playSubscription.current = sub;
      },
      setPlaying: (playing) => {
        if (mounted.current) setIsPlaying(playing);
      },
    });
  const startPress = () => {
    press.current.long = false;
    press.current.timer = setTimeout(() => {
      press.current.long = true;
      void showVoicePackActionsBottomSheet(container, context, p.voicePack);
    }, LONG_PRESS_MS);
  };
  const endPress = () => {
    if (press.current.timer != null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  const name = p.voicePack.name ?? '';
  return (
    <button
      type="button"
      data-voice-pack={name}
      data-playing={isPlaying ? '' : undefined}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (press.current.long) {
          press.current.long = false;
          return;
        }
        tap();
      }}
      style={{ width: '100%', height: '100%', padding: 2, border: `2px solid ${isPlaying ? trovixVar('voiceColor2') : 'transparent'}`, borderRadius: 8, background: 'transparent', cursor: 'pointer', boxSizing: 'border-box', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', borderRadius: 5, background: trovixVar('voiceColor13'), padding: 2, boxSizing: 'border-box' }}>
        <span style={{ fontSize: 12, color: trovixVar('voiceColor27'), textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}>{name}</span>
      </span>
    </button>
  );
}

function PackSection({ group, roomId, channelId }: { readonly group: SoundPacks; readonly roomId: string; readonly channelId: string }) {
  if (!group.isActive) return <div data-pack-section-empty={group.name} />;
  return (
    <div data-pack-section={group.name} style={{ padding: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 12px 0' }}>
        <GroupIcon group={group} size={14} letterSize={10} />
        <span style={{ fontSize: 13, color: trovixVar('voiceColor16'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${group.name} - ${group.voicePacks.length}`}</span>
      </div>
      <div style={{ height: 5 }} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 6, padding: '0 11px' }}>
        {group.voicePacks.map((pack, i) => (
          <div key={`${pack.path ?? ''}-${i}`} style={{ aspectRatio: String(PACK_CELL_ASPECT) }}>
            <SoundBoardVoicePackItem roomId={roomId} channelId={channelId} voicePack={pack} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function SoundBoardListView({ roomId, channelId, listOptions }: { readonly roomId: string; readonly channelId: string; readonly listOptions?: SectionListOptions }) {
  const groups = AsyncValue.latest(useWatch(soundBoardControllerProvider)) ?? [];
  const searching = useWatch(soundBoardSearchContentProvider.select((t) => !blankStr(t)));
  const strip: CSSProperties = { height: 30, display: 'flex', alignItems: 'center', padding: '8px 0 0 12px', overflowX: 'auto', scrollbarWidth: 'none' };
  return (
    <ScrollableListTabScroller
      key={groups.map((g) => `${g.packKey}:${g.voicePacks.length}`).join('|')}
      itemCount={groups.length}
      tabStyle={TabStyle.top}
      listOptions={listOptions}
      tabBuilder={(i, active) => <GroupTab group={groups[i]!} active={active} disabled={false} />}
      tabLabel={(i) => groups[i]?.name ?? ''}
      headerContainerBuilder={(bar) =>
        searching ? (
          <div data-pack-tabs="disabled" aria-disabled="true" style={{ ...strip, opacity: 0.4, pointerEvents: 'none' }}>
            {groups.map((g, i) => (
              <GroupTab key={i} group={g} active={false} disabled />
            ))}
          </div>
        ) : (
          <div data-pack-tabs="linked" style={strip}>
            {bar}
          </div>
        )
      }
      itemBuilder={(i) => <PackSection group={groups[i]!} roomId={roomId} channelId={channelId} />}
      style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    />
  );
}

export function SoundBoardBodyHeader() {
  const container = useProviderContainer();
  const [focused, setFocused] = useState(false);
  const voice = useTrovixVoiceTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1 }} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
        <QZSearchBar
          hintText={SoundBoardTexts.searchHint}
          border={{ width: 0, radius: 3 }}
          fillColor={focused ? trovixVar('voiceColor14') : trovixVar('voiceColor13')}
          style={voice.textTheme.regular14.css('text1')}
          iconColor={() => trovixVar('voiceColor27')}
          onChanged={(text) => {
            container.read(soundBoardSearchContentProvider.notifier).text = text;
          }}
        />
      </div>
      <div style={{ width: 12 }} />
      <button type="button" aria-label={SoundBoardTexts.volume} onClick={() => void showSoundPackVolumeChangeSheet(container)} style={{ padding: 7, borderRadius: '50%', border: 'none', background: trovixVar('voiceColor13'), display: 'flex', cursor: 'pointer' }}>
        <GlyphIcon icon={TrovixVoiceIcons.speaker} size={16} color={trovixVar('voiceColor27')} />
      </button>
    </div>
  );
}

export interface SoundBoardPersistentBottomSheetLayerProps extends SoundBoardSeams {
  readonly roomId: string;
  readonly channelId: string;
  /** The page's sound board sheet controller: the page opens the board with it, the flying layer closes it. */
  readonly sheetController: DraggableSheetController;
}

/** The board's sheet (closed until the page opens it) with the filler that keeps it above the keyboard. */
export function SoundBoardPersistentBottomSheetLayer({ roomId, channelId, sheetController, keyboard, listOptions }: SoundBoardPersistentBottomSheetLayerProps) {
  const container = useProviderContainer();
  useEffect(() => {
    // Loaded while the page shows the board, so a tap finds the volume and the lists ready.
    const subs = [container.listen(soundBoardPreferenceControllerProvider, () => undefined), container.listen(soundBoardControllerProvider, () => undefined)];
    return () => subs.forEach((s) => s.close());
  }, [container]);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useIMEListener({
    keyboard,
    onIMEVisibilityChanged: (visible) => {
      if (!visible) setKeyboardHeight(0);
    },
    onIMEHeightChanged: setKeyboardHeight,
    saveMaxIMEHeight: () => undefined,
    readStoredHeight: () => null,
  });
  const open = useSheetPixels(sheetController) ?? 0;
  const width = useMediaQuery().size.width;
  const filler = soundBoardKeyboardFiller(open, width, keyboardHeight);
  // The board opens over the control panel: it takes the panel's own opaque surface, so the panel's
  // buttons never show through the lower rows of packs.
  const surface = argbToCss(useVoiceAdaptiveTheme().adaptiveColor33);
  return (
    <div data-testid="sound-board-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column', zIndex: 3 }}>
      <div style={{ position: 'relative', flex: 1 }}>
        <DraggableSheet controller={sheetController} extents={{ min: 0, initial: 0, max: SOUND_BOARD_MAX_HEIGHT, snapStops: [0, 1] }} testId="sound-board-sheet" style={{ pointerEvents: 'auto', borderRadius: '12px 12px 0 0', background: surface }}>
          <div style={{ height: SOUND_BOARD_MAX_HEIGHT, display: 'flex', flexDirection: 'column' }}>
            <div style={{ padding: '12px 12px 8px' }}>
              <SoundBoardBodyHeader />
            </div>
            {/* The sheet sees every press (a drag on the packs moves it, as on the control panel): it lets
                a click through only after a press it saw as a tap. */}
            <div style={{ flex: 1, minHeight: 0 }}>
              <SoundBoardListView roomId={roomId} channelId={channelId} listOptions={listOptions} />
            </div>
          </div>
        </DraggableSheet>
      </div>
      <div data-keyboard-filler={filler} style={{ height: filler, flex: 'none', transition: 'height 20ms ease-in-out' }} />
    </div>
  );
}

