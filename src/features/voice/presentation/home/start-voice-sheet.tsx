/**
 * The start-voice sheet: what a user sees after tapping a voice channel they are not in. It
 * welcomes them, shows who is talking and the sound quality, lets them set the microphone and
 * speaker first, and starts the call ("开始语音"), opens the chat only ("仅聊天") or invites.
 */
import { useEffect, useRef, useState } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { getCurrentRuntimeEnvProvider } from '@/core/arch/config';
import { hasNativeHost } from '@/services/host';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { GlyphIcon, readBrowserMediaQuery, TrovixVoiceIcons, useTrovixTheme } from '@/design/ui';
import { notBlankStr, whenIdle } from '@/base/utils';
import { EnterChannelParams, type Channel, type Member } from '@/core/voice-domain';
import { currentVoiceChannelStateControllerProvider, getChannelInfoProvider, preloadCallControl } from '../../application/channel-detail';
import { userPreferencesControllerProvider } from '../../application/channel-entry';
import { AnalyzerService, prepareCallMedia, releaseCallMedia } from '../../application/services';
import { SvgGenImage } from '../../application/settings';
import { showTrovixVoiceBottomSheet, VerticalIconStateButton, type TrovixVoiceSheetController } from '../kit';
import { showInviteBottomSheet } from '../share';
import { VoiceChannelEditScreenRoute } from '../routes';
import { CREATE_CHANNEL_FAILED, createTempChannel, enterVoiceChannel, requestEnterVoiceChannel, userNameOf, type VoiceEntryContext } from './voice-channel-entry';
import { preloadCallPage } from './call-page-loader';

/**
 * The off pictures come in a dark and a light drawing, and `off` in `StartVoiceContent` picks one
 * by the theme. The start picture has a single drawing because it lies on the button's own fixed
 * green circle.
 */
export const StartVoicePictures = {
  startVoice: new SvgGenImage('assets/svg_icon/start_voice.svg'),
  micOffDark: new SvgGenImage('assets/svg_icon/mic_off_dark_22x22.svg'),
  micOffLight: new SvgGenImage('assets/svg_icon/mic_off_light_22x22.svg'),
  speakOffDark: new SvgGenImage('assets/svg_icon/speak_off_dark_22x22.svg'),
  speakOffLight: new SvgGenImage('assets/svg_icon/speak_off_light_22x22.svg'),
};

/**
 * Replaces the welcome for a `tempAdd` row, since there is no channel to welcome the user to until
 * the start tap creates one.
 */
export const TEMP_ADD_TITLE = '将为你创建临时语音频道';
/**
 * Counts the whole title, greeting included: "欢迎加入 " takes 5 of the 50 characters, so 45 are left
 * for the channel name.
 */
const TITLE_LIMIT = 50;
/**
 * Serves both as the fallback in `shownBitrate` and as the lowest rate that earns the gradient
 * badge in `QualityPill`; changing it moves both.
 */
const DEFAULT_BITRATE = 128;

import { startVoicePortsProvider } from './start-voice-ports';

export { startVoicePortsProvider, startVoicePortsWith, type StartVoicePorts, type StartVoiceViews } from './start-voice-ports';

// ---- pure rules -------------------------------------------------------------------------------

/** The sheet's opening stop: its first screen (inset + 256 px) as a part of its greatest height. */
export function startVoiceOpeningStop(bottomInset: number, screenHeight: number): number {
  // The 0.8 must stay equal to the `maxHeightFraction` given to the sheet, or the stop is a part
  // of the wrong height. With an inset of 34 on a screen 800 high, 290 / 640 gives about 0.45. On
  // a screen 300 high, 256 / 240 would pass 1, so the result is held at the sheet's full height.
  return Math.min((bottomInset + 256) / (0.8 * screenHeight), 1);
}

/** Whether the audio menu shows after a scroll: past the visible extent × stop + 50 px. */
export function nextMenuShown(shown: boolean, pixels: number, minScrollExtent: number, viewport: number, stop: number): boolean {
  // An overscroll above the top gives a negative distance, which counts as no scroll at all.
  const offset = Math.max(0, pixels - minScrollExtent);
  // With a viewport of 640 and a stop of 0.45 the threshold is 338: at 338 the menu is hidden, at
  // 339 it shows. The same value serves both directions.
  const threshold = viewport * stop + 50;
  if (!shown && offset > threshold) return true;
  if (shown && offset <= threshold) return false;
  return shown;
}

export function startVoiceTitle(channel: Channel | null, tapped: Channel | null): string {
  // Both sources are asked because the loaded channel is null at first, while the tapped row
  // already knows its type; the title is then right from the first draw.
  if (tapped?.channelType === 'tempAdd' || channel?.channelType === 'tempAdd') return TEMP_ADD_TITLE;
  // Until the channel's info is there the name is empty and only the greeting shows.
  const title = `欢迎加入 ${channel?.channelName ?? ''}`;
  // `Array.from` splits by code point, so an emoji stored as two UTF-16 units is neither counted
  // twice nor cut in half. A name of 60 characters makes a title of 65, which is cut to the
  // greeting, 45 characters of the name and "...".
  return Array.from(title).length > TITLE_LIMIT ? `${Array.from(title).slice(0, TITLE_LIMIT).join('')}...` : title;
}

export function shownBitrate(channel: Channel | null): number {
  const b = channel?.audioBitrate;
  // Null, zero and negative rates all read as not set and show as 128; a rate of 64 is shown as it
  // is.
  return b == null || b < 1 ? DEFAULT_BITRATE : b;
}

// ---- header -----------------------------------------------------------------------------------

function useChannel(roomId: string, channelId: string): Channel | null {
  return AsyncValue.latest(useWatch(getChannelInfoProvider([roomId, channelId])));
}

/**
 * Answers false until the port has replied, so the edit button appears late rather than showing
 * first and then vanishing.
 */
function useEditPermission(roomId: string, channelId: string): boolean {
  const container = useProviderContainer();
  const ports = useWatch(startVoicePortsProvider);
  const [granted, setGranted] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect: an answer that arrives after the ids changed or the header
    // went away finds it false and is dropped, so a slow reply for one channel cannot set the
    // permission of another.
    let live = true;
    // A failed check counts as no permission; handling it here also keeps the rejection from going
    // unhandled.
    ports.canEditChannel(container, roomId, channelId).then(
      (yes) => live && setGranted(yes),
      () => live && setGranted(false),
    );
    return () => {
      live = false;
    };
  }, [container, ports, roomId, channelId]);
  return granted;
}

/**
 * Draws at most three overlapping avatars but counts everyone: five members give three pictures
 * and "5人正在语音". An empty channel has no pill, so "0人" is never shown.
 */
function MembersPill({ members }: { members: readonly Member[] }) {
  if (members.length === 0) return null;
  return (
    <span data-testid="members-pill" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 12, background: 'rgba(127,127,127,0.15)', fontSize: 12 }}>
      {members.slice(0, 3).map((m, i) => (
        <img key={`${m.userId ?? i}`} data-testid="member-avatar" src={m.avatar ?? ''} alt="" style={{ width: 20, height: 20, borderRadius: '50%', marginLeft: i === 0 ? 0 : -6 }} />
      ))}
      <span>{`${members.length}人正在语音`}</span>
    </span>
  );
}

function QualityPill({ bitrate }: { bitrate: number }) {
  // A channel without a set rate arrives here as 128 and so gets the gradient too.
  const gradient = bitrate >= DEFAULT_BITRATE;
  // The gradient is clipped to the glyphs and seen through transparent text, so the clip and the
  // colour belong together: without the clip the badge would be a filled box with no readable
  // number.
  const paint = gradient
    ? { backgroundImage: 'linear-gradient(90deg, #ffcf6b, #ff8a3d)', WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }
    : { color: 'inherit' };
  return (
    <span data-testid="quality-pill" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 12, background: 'rgba(127,127,127,0.15)', fontSize: 12 }}>
      <span
        data-testid="quality-badge"
        data-gradient={gradient}
        style={{ border: `1px solid ${gradient ? '#ff8a3d' : 'rgba(127,127,127,0.6)'}`, borderRadius: 4, padding: '0 3px', fontWeight: 600, ...paint }}
      >
        {`${bitrate}K`}
      </span>
      <span>音质</span>
    </span>
  );
}

export interface StartVoiceSheetHeaderProps {
  readonly roomId: string;
  readonly channelId: string;
  /**
   * The channel as the tapped row had it. It is used only for the title, to recognise a `tempAdd`
   * row before the channel's info has loaded.
   */
  readonly tapped?: Channel | null;
  /**
   * Called once per mounted header, with the size the title has at that moment; a name that loads
   * later is not reported again.
   */
  readonly onTitleSize?: (size: { width: number; height: number }) => void;
  readonly onEdit?: () => void;
}

export function StartVoiceSheetHeader({ roomId, channelId, tapped = null, onTitleSize, onEdit }: StartVoiceSheetHeaderProps) {
  const channel = useChannel(roomId, channelId);
  const canEdit = useEditPermission(roomId, channelId);
  const titleRef = useRef<HTMLDivElement>(null);
  const reported = useRef(false);
  useEffect(() => {
    // The flag is set only after the callback and the element are both there, so a callback handed
    // over in a later render still gets its one report.
    if (reported.current || !onTitleSize || !titleRef.current) return;
    reported.current = true;
    const r = titleRef.current.getBoundingClientRect();
    onTitleSize({ width: r.width, height: r.height });
  }, [onTitleSize]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 24, height: '100%', boxSizing: 'border-box' }}>
      <div
        ref={titleRef}
        role="heading"
        aria-level={2}
        style={{ flex: 1, margin: '0 12px', fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 'calc(100% - 24px)' }}
      >
        {startVoiceTitle(channel, tapped)}
      </div>
      <div style={{ marginTop: 12, display: 'flex', gap: 8, alignItems: 'center' }}>
        <MembersPill members={channel?.members ?? []} />
        <QualityPill bitrate={shownBitrate(channel)} />
        {canEdit ? (
          <button type="button" aria-label="编辑频道" onClick={onEdit} style={{ width: 24, height: 24, borderRadius: '50%', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'inherit' }}>
            <GlyphIcon icon={TrovixVoiceIcons.edit} size={14} color="currentColor" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

// ---- content ----------------------------------------------------------------------------------

export interface StartVoiceContentProps {
  readonly roomId: string;
  readonly roomName: string;
  readonly channelId: string;
  readonly channelName: string;
  /**
   * The tapped row's channel, not the watched one: its `channelType` decides whether a channel
   * must be created first, and its `apiType` is handed to the audio menu.
   */
  readonly channel: Channel;
  readonly sheet: TrovixVoiceSheetController;
  /** The router of the screen that opened the sheet. */
  readonly navigator: VoiceEntryContext['navigator'];
}

/**
 * Pages inside a native host: the environment says so, or (the web app's start-up always names the
 * standalone app) the host channel reaches a host that embeds the page.
 */
function isHosted(container: ProviderContainer): boolean {
  // Read at the moment of asking, without subscribing. The start tap and `readyCallWhileOpen` both
  // rely on this answer, so a page that hands its call to the host also prepares no connection of
  // its own.
  const env = container.read(getCurrentRuntimeEnvProvider);
  return env === 'trovixVoiceHybridApp' || env === 'trovixApp' || hasNativeHost();
}

export function StartVoiceContent(props: StartVoiceContentProps) {
  const { roomId, roomName, channelId, channelName, channel, sheet, navigator } = props;
  const container = useProviderContainer();
  const ports = useWatch(startVoicePortsProvider);
  const prefs = useWatch(userPreferencesControllerProvider);
  const dark = useTrovixTheme().brightness === 'dark';
  const [menuShown, setMenuShown] = useState(false);
  // A ref rather than state, so that code resuming after an await sees the present value instead
  // of the one its render captured.
  const mountedRef = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set again on each run because React's strict mode runs effect, cleanup and effect in
    // development; the initial value alone would leave it false after the cleanup.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // The updater form gives the rule the current value, so the listener need not be attached anew
    // when the menu toggles. A DOM scroller's top is 0, hence the zero for the least extent.
    const onScroll = () => setMenuShown((shown) => nextMenuShown(shown, el.scrollTop, 0, el.clientHeight, sheet.initialStop));
    el.addEventListener('scroll', onScroll);
    return () => el.removeEventListener('scroll', onScroll);
  }, [sheet.initialStop]);

  const context: VoiceEntryContext = { container, mounted: () => mountedRef.current, navigator };
  const switches = () => container.read(userPreferencesControllerProvider.notifier);

  // Two ways out. A hosted page gives the channel to the host and closes with nothing; elsewhere
  // the sheet closes with the enter parameters, and `showStartVoiceDialog` starts the call from
  // them.
  const startVoice = async () => {
    if (isHosted(container)) {
      let target = channelId;
      // A `tempAdd` row only stands for a channel to be made, so the host must be given the id of
      // the new channel and not the row's.
      if (channel.channelType === 'tempAdd' && mountedRef.current) {
        const created = await createTempChannel({ container, roomId, tempAddChannel: channel, userName: userNameOf(container) });
        // Without an id there is nothing to open: the user sees the error and the sheet stays up
        // for another try.
        if (!notBlankStr(created)) {
          void trovixUi().toast.error(CREATE_CHANNEL_FAILED);
          return;
        }
        target = created;
      }
      // Creating the channel takes time, and a user who dismissed the sheet meanwhile must not be
      // pulled into a call.
      if (!mountedRef.current) return;
      await ports.openDirectVoiceChannelByProtocol(target, roomId);
      // Closing without parameters tells the opener that no call starts on this page.
      sheet.close();
      return;
    }
    const params = await requestEnterVoiceChannel({ channelId, context, roomId, tempAddChannel: channel, showLoading: true });
    // Null or invalid parameters leave the sheet open. The mounted check comes first because the
    // sheet may have been dismissed while the request ran.
    if (mountedRef.current && params != null && EnterChannelParams.isValid(params)) sheet.close(params);
  };

  const off = (darkPic: SvgGenImage, lightPic: SvgGenImage) => (dark ? darkPic : lightPic).svg({ width: 26, height: 26 });
  return (
    <div role="presentation" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }} onClick={() => sheet.animateTo(1)}>
      <div ref={scroller} data-testid="start-voice-scroll" style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ height: 132, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ width: 32, height: 4, borderRadius: 2, background: 'rgba(127,127,127,0.5)' }} />
          </div>
          <div style={{ height: 30 }} />
          <div style={{ flex: 1 }}>
            <StartVoiceSheetHeader
              roomId={roomId}
              channelId={channelId}
              tapped={channel}
              onEdit={() => void new VoiceChannelEditScreenRoute(roomId, channelId).push(navigator)}
            />
          </div>
        </div>
        <div style={{ height: 16 }} />
        <div style={{ height: 80, display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
          <VerticalIconStateButton
            state={prefs.microphoneState}
            onText="麦克风已开"
            offText="麦克风已关"
            onIcon={<GlyphIcon icon={TrovixVoiceIcons.microphone} size={26} color="currentColor" />}
            offPicture={off(StartVoicePictures.micOffDark, StartVoicePictures.micOffLight)}
            onChange={(on) => switches().setMicrophoneState(on)}
          />
          <button
            type="button"
            onClick={(e) => {
              // The root element opens the sheet to its full height on any click that reaches it;
              // stopping the event here keeps a start tap from also moving the sheet.
              e.stopPropagation();
              void startVoice();
            }}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, width: 68, background: 'none', border: 'none', padding: 0, color: 'inherit' }}
          >
            <span style={{ width: 56, height: 56, borderRadius: '50%', background: '#23a55a', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {StartVoicePictures.startVoice.svg({ width: 26, height: 26 })}
            </span>
            <span style={{ fontSize: 12 }}>开始语音</span>
          </button>
          <VerticalIconStateButton
            state={prefs.speakerState}
            onText="扬声器已开"
            offText="扬声器已关"
            onIcon={<GlyphIcon icon={TrovixVoiceIcons.speaker} size={26} color="currentColor" />}
            offPicture={off(StartVoicePictures.speakOffDark, StartVoicePictures.speakOffLight)}
            onChange={(on) => switches().setSpeakerState(on)}
          />
        </div>
        <div data-testid="start-voice-menu" style={{ opacity: menuShown ? 1 : 0 }}>
          <ports.VoiceBottomMenu isTrtc={channel.apiType === 'trtc'} />
        </div>
      </div>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          ports.showChatBottomSheet(channelId, roomId);
        }}
        style={{ position: 'absolute', top: 12, left: 12, borderRadius: 14, border: 'none', padding: '4px 10px', fontSize: 12, display: 'flex', alignItems: 'center', gap: 4, color: 'inherit' }}
      >
        <GlyphIcon icon={TrovixVoiceIcons.chat} size={14} color="currentColor" />
        仅聊天
      </button>
      <button
        type="button"
        aria-label="邀请"
        onClick={(e) => {
          e.stopPropagation();
          // Not awaited: a failed log entry is only noted, and the invite sheet opens regardless.
          AnalyzerService.logInvitationClick('welcomeSheet').catch((err: unknown) => logger.error('logInvitationClick failed', err));
          showInviteBottomSheet(container, roomId, roomName, { channelId, channelName });
        }}
        style={{ position: 'absolute', top: 12, right: 12, width: 30, height: 30, borderRadius: '50%', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'inherit' }}
      >
        <GlyphIcon icon={TrovixVoiceIcons.invite} size={16} color="currentColor" />
      </button>
    </div>
  );
}

// ---- opening ----------------------------------------------------------------------------------

export interface StartVoiceArgs {
  readonly channel: Channel;
  readonly channelId: string;
  readonly channelName: string;
  readonly roomId: string;
  readonly roomName: string;
}

/** The latest the call's first connection is readied after the sheet opens (sooner when the page is idle). */
export const READY_CALL_WITHIN_MS = 1000;

/**
 * Readies the call's first connection and its offer while the sheet is read, once the page is idle
 * after the sheet's opening: at the tap the connection is then there and its candidates gathered,
 * and the tap's task only sends the enter request. Nothing is sent to anyone and the microphone
 * stays closed until the call starts. The answer ends it: a sheet left without a call closes what
 * was readied. Hosted pages hand the call to the host, so nothing is readied there.
 */
function readyCallWhileOpen(container: ProviderContainer): (callStarted: boolean) => void {
  // Returns a function that does nothing, so the opener can call the answer without asking whether
  // the page is hosted.
  if (isHosted(container)) return () => undefined;
  const cancel = whenIdle(prepareCallMedia, READY_CALL_WITHIN_MS);
  return (callStarted) => {
    // Cancelled before the release, so that preparation still waiting for an idle moment cannot
    // run afterwards and leave a connection nobody closes.
    cancel();
    // When a call starts, the readied media is left in place for it to use.
    if (!callStarted) releaseCallMedia();
  };
}

/** Opens the sheet at its opening stop; ends with the parameters it closes with, or nothing. */
export function showStartVoiceConfirmDialog(context: VoiceEntryContext, args: StartVoiceArgs): Promise<EnterChannelParams | undefined> {
  // Started now and not awaited, so the page's code loads while the user reads the sheet.
  void preloadCallPage();
  preloadCallControl();
  // The answer must be called exactly once when the sheet ends; the two handlers passed to `then`
  // below cover the normal close and the failure.
  const readied = readyCallWhileOpen(context.container);
  const media = readBrowserMediaQuery();
  const stop = startVoiceOpeningStop(media.padding.bottom, media.size.height);
  return showTrovixVoiceBottomSheet<EnterChannelParams>({
    container: context.container,
    initialStop: stop,
    maxHeightFraction: 0.8,
    stops: [0, stop, 1],
    rootNavigator: true,
    feedback: true,
    decorationBuilder: (child) => (
      <div style={{ height: '100%', borderRadius: '12px 12px 0 0', overflow: 'hidden', background: 'var(--trovix-voice-sheet-bg, #313338)', color: '#fff' }}>{child}</div>
    ),
    builder: (sheet) => (
      <StartVoiceContent
        roomId={args.roomId}
        roomName={args.roomName}
        channelId={args.channelId}
        channelName={args.channelName}
        channel={args.channel}
        sheet={sheet}
        navigator={context.navigator}
      />
    ),
  }).then(
    (params) => {
      // A dismissed sheet ends with undefined, which counts as no call and releases what was
      // readied.
      readied(params != null);
      return params;
    },
    (e: unknown) => {
      // A sheet that failed started no call: what was readied for it closes now, not at its expiry.
      readied(false);
      // Thrown on, so the caller still learns that the sheet failed.
      throw e;
    },
  );
}

/**
 * The tap on a voice, temporary or temporary-add channel row: straight to the page when the user
 * is already in that channel, otherwise through the sheet.
 */
export async function showStartVoiceDialog(
  context: VoiceEntryContext,
  args: StartVoiceArgs,
  openSheet: typeof showStartVoiceConfirmDialog = showStartVoiceConfirmDialog,
): Promise<void> {
  const current = context.container.read(currentVoiceChannelStateControllerProvider);
  // Both ids must match: being in another channel of the same room still goes through the sheet.
  if (current.roomId === args.roomId && current.channelId === args.channelId) {
    // Passes no `startCall`, unlike the entry after the sheet, because the user is already in this
    // channel.
    enterVoiceChannel(context, { roomId: args.roomId, channelId: args.channelId });
    return;
  }
  // What follows uses the id in the answer and not the tapped one, as the two differ when a
  // temporary channel was created. `context.mounted` here speaks for the screen that opened the
  // sheet, not for the sheet's content, which is going away.
  const params = await openSheet(context, args);
  // The sheet answers at the tap: the page and the call start while it is still closing.
  if (params != null && notBlankStr(params.channelId) && context.mounted()) enterVoiceChannel(context, { roomId: args.roomId, channelId: params.channelId, startCall: true });
}
