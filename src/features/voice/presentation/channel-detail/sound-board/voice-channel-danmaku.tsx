/**
 * The flying layer over the voice page: every voice pack played in the channel and every new chat
 * message rises from the bottom for 3 s, at most three at a time. The layer plays the packs other
 * members send (the sender heard its own already), closes the open sound board on a tap beside it,
 * and carries the chat entry under the flying items.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { filter, map, merge, type Observable } from 'rxjs';
import { useProviderContainer, type ProviderContainer } from '@/core/arch/providers';
import { LiveDanmakuLayout } from '@/kit/common';
import type { IMMessageImgInfo } from '@/core/domain';
import { logger } from '@/base/logger';
import { GlyphIcon, TextStyle, TrovixRichText, TrovixVoiceIcons, trovixVar, UnicodeEmojiSpecialText, useMediaQuery, useTrovixContext, useTrovixVoiceTheme, type DraggableSheetController } from '@/design/ui';
import { blankStr } from '@/base/utils';
import { IMMessage, plainTextMsg, VoicePack } from '@/core/voice-domain';
import { isSpeakerOnProvider } from '../../../application/channel-detail';
import { iMChannelDetailFocusedControllerProvider } from '../../../application/channel-detail/im';
import { trovixVoiceUserIdProvider } from '../../../application/home';
import { playbackVolume, SoundAudioService, soundBoardDataProvider, voicePackVolumeForPlay } from '../../../application/channel-detail/sound-board';
import { AbsorbAndOpacityWidget, showChatBottomSheet, VoiceChannelDetailInput } from '../members';
import { DirectVoiceChannelScreen, VoiceChannelDetailScope } from '../voice';
import { showVoicePackActionsBottomSheet } from './voice-pack-actions';
import { pressableKeys } from '@/design/ui/button';

export const DANMAKU_VISIBLE_LIMIT = 3;

export type DanmakuItemType = 'voicePack' | 'message' | 'sticker';
/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart; one import brings both. toString('sticker') gives 'DanmakuItemType.sticker'.
 */
export const DanmakuItemType = {
  values: ['voicePack', 'message', 'sticker'] as const,
  toString: (t: DanmakuItemType): string => `DanmakuItemType.${t}`,
};

/**
 * One shape for all flying items, so the layout needs a single stream. Path, ext and volume are
 * filled for packs, and imgInfo for stickers.
 */
export interface DanmakuItemModel {
  readonly avatar?: string | null;
  readonly type?: DanmakuItemType | null;
  readonly userName?: string | null;
  readonly content?: string | null;
  readonly path?: string | null;
  readonly ext?: string | null;
  readonly volume?: number | null;
  readonly userId?: number | null;
  readonly imgInfo?: IMMessageImgInfo | null;
}

/**
 * A pack as a flying item. The record carries no shown name of the sender, so the pack's room
 * nickname, else the sender's nickname, goes before the ":".
 */
export function voiceToModel(pack: VoicePack): DanmakuItemModel {
  // Blank names count as missing: a room nickname of ' ' with the nickname 'Mo' gives 'Mo'. If
  // both are blank the name is null, and the pill shows just the ":".
  const name = !blankStr(pack.roomNickname) ? pack.roomNickname : !blankStr(pack.nickname) ? pack.nickname : null;
  return { type: 'voicePack', userId: pack.userId, avatar: pack.avatar, userName: name, content: pack.name, path: pack.path, ext: pack.ext, volume: pack.volume };
}

/**
 * Rebuilds the pack for playing and for the actions sheet, with content going back to name. The
 * shown name is not carried over, since the model no longer tells which of the two nicknames it
 * came from. Missing fields become null.
 */
export function modelToVoice(model: DanmakuItemModel): VoicePack {
  return VoicePack.create({ userId: model.userId ?? null, avatar: model.avatar ?? null, path: model.path ?? null, ext: model.ext ?? null, volume: model.volume ?? null, name: model.content ?? null });
}

export function messageToModel(m: IMMessage): DanmakuItemModel {
  // A sticker message without image information is treated as a plain message and shows its text,
  // so a model built here with type 'sticker' has an imgInfo to draw.
  const sticker = m.msgType.name === 'sticker' && m.imgInfo != null;
  return { type: sticker ? 'sticker' : 'message', userId: m.userId, avatar: m.avatar, userName: IMMessage.shownName(m), content: plainTextMsg(m), imgInfo: sticker ? m.imgInfo : null };
}

/** The packs played in the channel and its new messages with text, as flying items in arrival order. */
export function danmakuStream(container: ProviderContainer, channelId: string): Observable<DanmakuItemModel> {
  // Read once, without a subscription: the resulting stream stays with the data sources found at
  // this moment.
  const data = container.read(soundBoardDataProvider);
  const packs = data.room.receiveSentVoicePack(channelId).pipe(map(voiceToModel));
  const messages = data.imChannel
    .receiveTargetChannelNewIMMessage(channelId)
    .pipe(
      filter((m) => !blankStr(plainTextMsg(m))),
      map(messageToModel),
    );
  // Subscribing to the merged stream subscribes to both sources, and an error in either one ends
  // it. Messages with blank plain text were dropped before the mapping, and that filter covers
  // stickers as well.
  return merge(packs, messages);
}

/**
 * Plays a pack another member sent, unless the speaker is off. The volume waits for the listener's
 * preference to load rather than playing silently meanwhile.
 */
export async function playReceivedPack(container: ProviderContainer, item: DanmakuItemModel): Promise<void> {
  // The model holds a number and the provider a string, so 10001 is compared as '10001'. A missing
  // id on both sides compares as '' and '' and also plays nothing.
  if (String(item.userId ?? '') === (container.read(trovixVoiceUserIdProvider) ?? '')) return;
  // The stream mixes packs with chat messages, and messages have nothing to play.
  if (item.type !== 'voicePack') return;
  if (!container.read(isSpeakerOnProvider)) return;
  const pack = modelToVoice(item);
  // This wait is why the function is async. The cheaper checks come first, so the preference is
  // not asked for when nothing would be played.
  const listener = await voicePackVolumeForPlay(container);
  SoundAudioService.playVoicePack(pack, playbackVolume(pack, listener));
}

/**
 * An empty address gets a plain disc of the same 24 px, so the text beside it starts at the same
 * place. flex 'none' keeps the circle from being squeezed by a long name.
 */
function Avatar({ url }: { readonly url: string }) {
  return url === '' ? (
    <span style={{ width: 24, height: 24, borderRadius: '50%', background: trovixVar('voiceColor14'), flex: 'none' }} />
  ) : (
    <img src={url} alt="" width={24} height={24} style={{ width: 24, height: 24, borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
  );
}

/**
 * Puts the sender's name above a 66 px picture, so this item is taller than the 36 px pill. The
 * column's minWidth of 0 lets it shrink, without which a long name would not be cut with an
 * ellipsis.
 */
function StickerItem({ item }: { readonly item: DanmakuItemModel }) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'flex-start', borderRadius: 18, background: trovixVar('voiceColor35'), padding: '6px 12px 6px 6px', maxWidth: '100%', boxSizing: 'border-box' }}>
      <Avatar url={item.avatar ?? ''} />
      <span style={{ width: 6 }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ height: 4 }} />
        <span style={{ fontSize: 12, lineHeight: 1.4, color: trovixVar('voiceColor27'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${item.userName ?? ''}:`}</span>
        <img src={item.imgInfo?.url ?? ''} alt="" width={66} height={66} style={{ width: 66, height: 66, objectFit: 'cover', borderRadius: 5, margin: '4px 0' }} />
      </span>
    </div>
  );
}

/** One flying item: a pill with the avatar and one line of "name:" and the content. */
export function TrovixVoiceDanmakuItemWidget({ item }: { readonly item: DanmakuItemModel }) {
  // The hook has to stay above the sticker return: React needs the same hooks on each render, even
  // if an item changes its type.
  const scheme = useTrovixVoiceTheme().colorScheme;
  if (item.type === 'sticker') return <StickerItem item={item} />;
  // The sizes and colour are repeated in the TextStyle of the rich text further down. Change both
  // together, or the name and the content will no longer match.
  const style = { fontSize: 12, lineHeight: 1.4, color: trovixVar('voiceColor27') };
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', height: 36, borderRadius: 24, background: trovixVar('voiceColor35'), maxWidth: '100%', boxSizing: 'border-box' }}>
      <span style={{ width: 6, flex: 'none' }} />
      <Avatar url={item.avatar ?? ''} />
      <span style={{ width: 6, flex: 'none' }} />
      <span style={{ ...style, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'inline-flex', alignItems: 'center' }}>
        <span style={{ flex: 'none' }}>{`${item.userName ?? ''}:`}</span>
        {item.type === 'voicePack' ? (
          <span style={{ padding: '0 4px', display: 'inline-flex', flex: 'none' }}>
            <GlyphIcon icon={TrovixVoiceIcons.speaker} size={14} color={trovixVar('voiceColor27')} />
          </span>
        ) : (
          <span style={{ width: 4, flex: 'none' }} />
        )}
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <TrovixRichText data={item.content ?? ''} maxLines={1} style={new TextStyle({ fontSize: 12, height: 1.4, color: scheme.voiceColor27 })} customSpecialTexts={[new UnicodeEmojiSpecialText()]} />
        </span>
      </span>
      <span style={{ width: 12, flex: 'none' }} />
    </div>
  );
}

/** Keeps the channel's text focus state alive while the layer shows (new messages are read there). */
function FocusedChannelKeeper({ roomId, channelId, children }: { readonly roomId: string; readonly channelId: string; readonly children?: ReactNode }) {
  const container = useProviderContainer();
  useEffect(() => {
    // The callback is empty because the subscription itself is the purpose. It is closed and
    // opened anew when the room or the channel changes, and closed on unmount.
    const sub = container.listen(iMChannelDetailFocusedControllerProvider([roomId, channelId]), () => undefined);
    return () => sub.close();
  }, [container, roomId, channelId]);
  return <>{children}</>;
}

export interface VoiceChannelDanmakuLayoutProps {
  readonly roomId: string;
  readonly channelId: string;
  /** The page's sound board sheet controller, shared with the board. */
  readonly soundBoardSheetController: DraggableSheetController;
  /**
   * Called for a tap on the body while the board is closed; with the board open the same tap
   * closes it.
   */
  readonly onTap: () => void;
  readonly children?: ReactNode;
}

/** Closes the board along the sheets' spring (1 s). */
export function hideSoundBoard(controller: DraggableSheetController): Promise<void> {
  // A height of 0 is also what the layout below reads as closed, so its open state follows from
  // this animation without a separate flag.
  return controller.animateTo(0);
}

/**
 * Stacks three layers: the page body, a dismiss surface while the board is open, and the float
 * with the flying items and the chat entry. The float has the highest z-index but takes no pointer
 * events, so a tap beside an item reaches the surface or the body beneath. The items and the chat
 * entry switch pointer events back on for themselves. Clicks bubble up to the root handler, so
 * inner parts that handle a tap stop it there.
 */
export function VoiceChannelDanmakuLayout({ roomId, channelId, soundBoardSheetController: controller, onTap, children }: VoiceChannelDanmakuLayoutProps) {
  const container = useProviderContainer();
  const context = useTrovixContext();
  // Both states mirror the sheet controller and are written by the effect below alone.
  const [open, setOpen] = useState(false);
  const [above, setAbove] = useState(0);
  const bottomPadding = VoiceChannelDetailScope.useControlPanelSheetInitHeight();
  const isOpenScreenDetailPage = VoiceChannelDetailScope.useIsOpenScreenDetailPage();
  const screenSharingFocusMode = VoiceChannelDetailScope.useScreenSharingFocusMode();
  const direct = DirectVoiceChannelScreen.useOf();
  // Has three outcomes: null outside a direct channel, else the channel's own flag. The entry is
  // hidden for false and nothing else, so null still shows it.
  const showChatEntry = direct == null ? null : direct.showChatEntrance;
  const media = useMediaQuery();
  // A square window counts as portrait. In landscape the float sits at a fixed 10 px from the
  // bottom and does not follow the board.
  const landscape = media.size.width > media.size.height;

  useEffect(() => {
    const follow = () => {
      // The height may be missing, which counts as a closed board.
      const p = controller.pixels ?? 0;
      setOpen(p > 0);
      // The float already has bottomPadding as its own padding, so just the part of the board
      // above it is added. With a padding of 100, a board of 402 gives 302 and the items rest at
      // 402; a board of 60 gives 0 and they stay at 100.
      setAbove(Math.max(p - bottomPadding, 0));
    };
    // Run once by hand, because the listener reports later changes and the board may already be
    // open on mount. The return value of addListener serves as the effect's cleanup.
    follow();
    return controller.addListener(follow);
  }, [controller, bottomPadding]);

  // Kept across renders. The height changes cause a render while the board moves, and a new
  // observable each time would give the layout a different stream to subscribe to.
  const stream = useMemo(() => danmakuStream(container, channelId), [container, channelId]);
  // Hidden in one case: the screen detail page is open and focus mode is off.
  const visible = !isOpenScreenDetailPage || screenSharingFocusMode;
  const hide = () => void hideSoundBoard(controller);

  // Packs open their actions sheet. Messages and stickers both lead to the channel's chat sheet.
  const openItem = (item: DanmakuItemModel) => {
    if (item.type === 'voicePack') void showVoicePackActionsBottomSheet(container, context, modelToVoice(item));
    else void showChatBottomSheet(channelId, container, roomId);
  };

  return (
    <div
      data-testid="voice-danmaku-layer"
      data-sound-board-open={open ? '' : undefined}
      role="presentation"
      style={{ position: 'absolute', inset: 0 }}
      onClick={(e) => {
        // Only taps that nothing inside took: the body's own empty space, not its buttons.
        if (e.defaultPrevented) return;
        // The dismiss surface normally takes the tap while the board is open; this branch covers
        // clicks that reach the root by another way.
        if (open) hide();
        else onTap();
      }}
    >
      <div data-testid="voice-body-tap" style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
      {open ? (
        <div
          data-testid="sound-board-dismiss"
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, zIndex: 2 }}
          onClick={(e) => {
            // Without this the click would bubble to the root handler, which still sees the board
            // as open and would start the closing a second time.
            e.stopPropagation();
            hide();
          }}
        />
      ) : null}
      <div
        data-testid="voice-danmaku-float"
        style={landscape ? { position: 'absolute', left: media.padding.left + 8, right: 0, bottom: 10, zIndex: 3, pointerEvents: 'none' } : { position: 'absolute', left: 0, right: 0, bottom: above, paddingBottom: bottomPadding, zIndex: 3, pointerEvents: 'none' }}
      >
        <AbsorbAndOpacityWidget visible={visible}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <FocusedChannelKeeper roomId={roomId} channelId={channelId}>
              <LiveDanmakuLayout<DanmakuItemModel>
                stream={stream}
                visibleLimit={DANMAKU_VISIBLE_LIMIT}
                onItem={(item) => {
                  // The item flies without waiting for the sound. A rejected play ends in the log
                  // here instead of surfacing as an unhandled rejection.
                  playReceivedPack(container, item).catch((error: unknown) => logger.warning('A received voice pack could not play', error));
                }}
                containerBuilder={(stack) => <div data-testid="voice-danmaku-list">{stack}</div>}
                itemBuilder={(_i, item) => (
                  <div
                    role="button"
                    {...pressableKeys(() => openItem(item))}
                    data-danmaku-item={item.type ?? ''}
                    data-danmaku-content={item.content ?? ''}
                    onClick={(e) => {
                      // Keeps the tap from the root handler, which would otherwise close the board
                      // or call onTap in addition to opening the item.
                      e.stopPropagation();
                      openItem(item);
                    }}
                    style={{ maxWidth: 290, margin: '4px 12px 0', pointerEvents: 'auto', cursor: 'pointer', display: 'flex' }}
                  >
                    <TrovixVoiceDanmakuItemWidget item={item} />
                  </div>
                )}
              />
            </FocusedChannelKeeper>
            {showChatEntry !== false ? (
              <div style={{ margin: '4px 12px 12px', pointerEvents: 'auto', alignSelf: 'flex-start' }} onClick={(e) => e.stopPropagation()}>
                <VoiceChannelDetailInput roomId={roomId} channelId={channelId} />
              </div>
            ) : null}
          </div>
        </AbsorbAndOpacityWidget>
      </div>
    </div>
  );
}
