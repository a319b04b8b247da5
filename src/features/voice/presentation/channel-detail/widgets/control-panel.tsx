/**
 * The voice page's bottom sheet: a row of round controls (speaker, microphone or hold-to-speak,
 * voice packs, leave), and, dragged up, the audio settings menu.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { vibration } from '@/platform';
import { argbToCss, DraggableSheet, GlyphIcon, trovixVoiceIcon, useSheetPixels, useTrovixVoiceTheme, useVoiceAdaptiveTheme, type DraggableSheetController } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { Member } from '@/core/voice-domain';
import {
  channelMembersStateControllerProvider,
  ChannelVerifyState,
  currentVoiceChannelStateControllerProvider,
  getChannelInfoProvider,
  getChannelVerifyTipStateProvider,
  isMicroPhoneOnProvider,
  localUserVoiceChannelControllerProvider,
} from '../../../application/channel-detail';
import { userPreferencesControllerProvider } from '../../../application/channel-entry';
import { checkCurrentUserPermissionProvider, permissionCheckKey } from '../../../application/home/menus';
import { trovixVoiceUserIdProvider, userPreferencesControllerProvider as userPreferences, voiceSettingStateControllerProvider as voiceSettings } from '../../../application/room-state';
import { SvgGenImage } from '../../../application/settings';
import { VerticalIconStateButton } from '../../kit';
import { DirectVoiceChannelScreen, VERIFY_BANNER_TEXT, VoiceChannelDetailScope, VoiceChannelDetailScreen } from '../voice';
import { ChannelUserVerifyBanner } from './leave-verify-team';
import { VoiceBottomMenu } from './voice-bottom-menu';

/**
 * Watches providers for the local member, the preferences and the talk state, and writes taps back
 * through their notifiers, which in turn render the controls again. The sheet layer works out its
 * heights and snapping, then draws the control row and, once dragged high enough, the settings
 * menu. The row gives the microphone either a toggle or the push-to-talk button. A mute set on the
 * member overrides the stored preference: the control shows as off and a tap leaves the preference
 * unchanged.
 */
const css = argbToCss;

export const PanelTexts = {
  speakerOff: '扬声器已关',
  speakerOn: '扬声器已开',
  micOff: '麦克风已关',
  micOn: '麦克风已开',
  holding: '说话中',
  hold: '按住说话',
  voicePack: '语音包',
  leave: '取消',
  earMuted: '你已被耳机静音',
  muted: '你已被静音',
  noVoicePack: '没有在此房间播放语音包的权限',
} as const;

/**
 * Built once at module load and shared by all renders. These pictures show a control the user has
 * switched off; a mute set on the member is drawn with a coloured glyph instead.
 */
export const PanelPictures = {
  micOffDark: new SvgGenImage('assets/svg_icon/mic_off_dark_22x22.svg'),
  micOffLight: new SvgGenImage('assets/svg_icon/mic_off_light_22x22.svg'),
  speakOffDark: new SvgGenImage('assets/svg_icon/speak_off_dark_22x22.svg'),
  speakOffLight: new SvgGenImage('assets/svg_icon/speak_off_light_22x22.svg'),
};

/** The menu shows once the sheet is this far above its resting height. */
const EXPANDED_BY = 50;
/**
 * The talk slot's width follows the hold-to-speak setting alone. A muted user with that setting on
 * sees the ordinary toggle, yet the slot stays wide, so the row does not shift when the mute comes
 * or goes.
 */
const SLOT_NARROW = 62;
const SLOT_WIDE = 126;

/**
 * Null while there is no local member; the controls here then treat the user as not muted.
 */
function useLocalMember(): Member | null {
  return useWatch(localUserVoiceChannelControllerProvider).myMember;
}

/**
 * Not awaited, and a failure is only logged, so a device that cannot vibrate neither delays nor
 * breaks talking.
 */
function haptic(): void {
  void vibration()
    .vibrate(10)
    .catch((e: unknown) => logger.debug(`haptic failed: ${String(e)}`));
}

function Label({ children }: { readonly children: ReactNode }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  return <span style={{ fontSize: 12, color: css(scheme.voiceColor16), whiteSpace: 'nowrap' }}>{children}</span>;
}

/** The microphone's level: the green part of the glyph rises with the user's own volume. */
export function MicrophoneVolumeIcon({ size = 22 }: { readonly size?: number }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  const me = useLocalMember();
  const muted = me != null && Member.isMuted(me);
  const page = VoiceChannelDetailScreen.useOf();
  const channelId = page?.channelId ?? '';
  const micOn = useWatch(isMicroPhoneOnProvider);
  const levels = useWatch(channelMembersStateControllerProvider(channelId));
  const userId = useWatch(trovixVoiceUserIdProvider);
  // The volume counts only with a channel id, a known user and the microphone on; a user absent
  // from the levels gives 0. It is used as a percentage of the glyph's height: 40 uncovers the
  // lowest 40%, because the overlay is anchored to the bottom and clips its top. The style caps it
  // at 100, so 130 fills the glyph, while data-level still carries 130.
  const level = notBlankStr(channelId) && micOn && userId != null ? (levels[userId]?.volume ?? 0) : 0;
  return (
    <span data-testid="microphone-volume" data-level={level} style={{ position: 'relative', width: size, height: size, display: 'inline-flex' }}>
      <GlyphIcon icon={trovixVoiceIcon(muted ? 0xe739 : 0xe72a)} size={size} color={muted ? scheme.voiceColor9 : scheme.voiceColor26} />
      <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${Math.min(100, level)}%`, overflow: 'hidden', display: 'flex', alignItems: 'flex-end' }}>
        <GlyphIcon icon={trovixVoiceIcon(0xe72a)} size={size} color={scheme.voiceColor4} />
      </span>
    </span>
  );
}

/**
 * Push-to-talk's button. Talking lasts from the press to the lift or the drag's end; a cancelled
 * pointer, a lost capture or the button going away while held end it too, so the microphone never
 * stays live after the finger has left (a server mute or switching push-to-talk off replaces the
 * button while it is held).
 */
export function HoldSpeakButton({ holdToSpeak }: { readonly holdToSpeak: boolean }) {
  const voice = useTrovixVoiceTheme();
  const scheme = voice.colorScheme;
  const adaptive = useVoiceAdaptiveTheme();
  const container = useProviderContainer();
  const me = useLocalMember();
  const muted = me != null && Member.isMuted(me);
  const prefs = useWatch(userPreferences);
  // Selecting the one flag avoids a render for each unrelated change of the call state.
  const holding = useWatch(currentVoiceChannelStateControllerProvider.select((s) => s.isHoldingToSpeak));
  // Records that this button's own press is under way, unlike the shared holding flag, which other
  // code can set too. As a ref it changes at once without a render, so a later event or the
  // effect's clean-up reads the current value.
  const pressed = useRef(false);
  const controller = () => container.read(currentVoiceChannelStateControllerProvider.notifier);

  const start = () => {
    logger.debug('_HoldSpeakButtonState, onTapDown');
    pressed.current = true;
    // The notifier's result tells whether to vibrate: a press while the state already holds gives
    // no haptic.
    if (controller().holdingToSpeak(true)) haptic();
  };
  const stop = (why: string) => {
    // One release can arrive twice, since the browser ends the pointer capture after pointerup and
    // then fires lostpointercapture. The first event clears the ref and the second returns here,
    // so talking is stopped once, with one haptic.
    if (!pressed.current) return;
    logger.debug(`_HoldSpeakButtonState, ${why}`);
    pressed.current = false;
    if (controller().holdingToSpeak(false)) haptic();
  };
  // A mute beats the setting, so a muted user gets the toggle even with push-to-talk on.
  const showsButton = holdToSpeak && !muted;
  useEffect(() => {
    if (!showsButton) return;
    // Runs when the button is replaced or unmounted. If the user is muted in mid-press,
    // showsButton goes from true to false, the element that would have received the pointerup is
    // gone, and this clean-up ends the talking in its place. It gives no haptic, as no finger
    // movement caused it. The ref is cleared first so that a late pointer event finds nothing left
    // to stop.
    return () => {
      if (pressed.current) {
        pressed.current = false;
        container.read(currentVoiceChannelStateControllerProvider.notifier).holdingToSpeak(false);
      }
    };
  }, [showsButton, container]);

  if (!showsButton) {
    const dark = voice.brightness === 'dark';
    // A mute shows the microphone as off whatever the preference says. A preference not yet set
    // also counts as off.
    const value = muted ? false : prefs.microphoneState === true;
    return (
      <VerticalIconStateButton
        offText={PanelTexts.micOff}
        onText={PanelTexts.micOn}
        state={value}
        iconSize={50}
        onBackgroundColor={css(dark ? scheme.voiceColor26 : adaptive.adaptiveColor32)}
        offBackgroundColor={css(adaptive.adaptiveColor32)}
        offPicture={muted ? <GlyphIcon icon={trovixVoiceIcon(0xe739)} size={22} color={scheme.voiceColor9} /> : (dark ? PanelPictures.micOffDark : PanelPictures.micOffLight).svg({ width: 22, height: 22 })}
        onIcon={<GlyphIcon icon={trovixVoiceIcon(0xe72a)} size={22} color={dark ? scheme.voiceColor31 : scheme.voiceColor26} />}
        onChange={(next) => {
          // With push-to-talk on, this toggle appears only because the user is muted, and a tap
          // then does nothing, not even a toast. The order matters: the toast below is for muted
          // users without push-to-talk.
          if (holdToSpeak) return;
          if (muted) {
            void trovixUi().toast.error(PanelTexts.muted);
            return;
          }
          container.read(userPreferencesControllerProvider.notifier).setMicrophoneState(next);
        }}
      />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', gap: 6 }}>
      <div
        role="button"
        aria-label={PanelTexts.hold}
        data-testid="hold-to-speak"
        data-holding={holding}
        onPointerDown={(e) => {
          // The sheet must not take this drag: talking goes on while the finger moves.
          e.stopPropagation();
          // Capturing the pointer keeps its events coming to this element after the finger slides
          // off, so the lift is still noticed. The optional call covers environments that lack the
          // method. It comes before start, so talking begins with the capture already requested.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          start();
        }}
        onPointerUp={() => stop('onTapUp')}
        onPointerCancel={() => stop('onPointerCancel')}
        onLostPointerCapture={() => stop('onLostPointerCapture')}
        style={{ position: 'relative', height: 50, margin: '0 6px', touchAction: 'none', cursor: 'pointer', userSelect: 'none' }}
      >
        <span
          className={holding ? 'trovix-hold-pulse' : undefined}
          style={{ position: 'absolute', inset: 0, borderRadius: 25, background: css(holding ? scheme.voiceColor36 : scheme.voiceColor14), transition: 'background-color 1s' }}
        />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MicrophoneVolumeIcon size={22} />
        </span>
      </div>
      <span style={{ textAlign: 'center' }}>
        <Label>{holding ? PanelTexts.holding : PanelTexts.hold}</Label>
      </span>
      <style>{'@keyframes trovix-hold-pulse{0%{transform:scaleX(1)}50%{transform:scaleX(1.1)}100%{transform:scaleX(0.99)}}.trovix-hold-pulse{animation:trovix-hold-pulse 2s ease-out infinite}'}</style>
    </div>
  );
}

/**
 * Dimming is only a look: a dimmed item still reacts to taps, which the voice-pack entry uses to
 * explain a refusal. Without onTap the button stays enabled but has no handler and shows the
 * default cursor.
 */
function CircleItem({ color, children, label, dimmed, onTap, testId }: { color: string; children: ReactNode; label: string; dimmed?: boolean; onTap?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ width: 62, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, background: 'none', border: 'none', padding: 0, opacity: dimmed ? 0.4 : 1, cursor: onTap ? 'pointer' : 'default' }}
    >
      <span style={{ width: 50, height: 50, borderRadius: 25, background: color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</span>
      <Label>{label}</Label>
    </button>
  );
}

/** The voice-pack entry behind the "PlayVoicePack" permission. */
function VoicePackEntry({ roomId, channelId, onShowSoundBoard }: { roomId: string; channelId: string; onShowSoundBoard: () => void }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  const adaptive = useVoiceAdaptiveTheme();
  const permission = useWatch(checkCurrentUserPermissionProvider(permissionCheckKey('PlayVoicePack', roomId, channelId)));
  // A failed check hides the entry only when no earlier value exists. With an older value it stays
  // visible but dimmed, because granting needs the status to be "data".
  if (permission.status === 'error' && !permission.hasValue) return null;
  const granted = notBlankStr(roomId) && permission.status === 'data' && permission.value === true;
  // While the check runs the entry is dimmed and ignores taps, so nobody is refused before the
  // answer is known. After that, true opens the sound board, and false leaves it dimmed with a
  // toast on tap. A blank room id counts as neither granted nor loading, so it gives the toast
  // too.
  const loading = permission.status === 'loading' && notBlankStr(roomId);
  const item = (
    <GlyphIcon icon={trovixVoiceIcon(0xe78e)} size={22} color={scheme.voiceColor26} />
  );
  return (
    <CircleItem
      testId="voice-pack-entry"
      color={css(adaptive.adaptiveColor30)}
      label={PanelTexts.voicePack}
      dimmed={!granted}
      onTap={loading ? undefined : granted ? onShowSoundBoard : () => void trovixUi().toast.error(PanelTexts.noVoicePack)}
    >
      {item}
    </CircleItem>
  );
}

export function VoiceControlItemList({ roomId, channelId, onExit, onShowSoundBoard }: { roomId: string; channelId: string; onExit: () => void; onShowSoundBoard: () => void }) {
  const voice = useTrovixVoiceTheme();
  const scheme = voice.colorScheme;
  const adaptive = useVoiceAdaptiveTheme();
  const container = useProviderContainer();
  const me = useLocalMember();
  // Compared with true, so a missing member or an unset flag means not muted.
  const earMuted = me?.muteEarphone === true;
  const prefs = useWatch(userPreferences);
  const holdToSpeak = useWatch(voiceSettings.select((s) => s.isHoldToSpeaking));
  const direct = DirectVoiceChannelScreen.useOf();
  const dark = voice.brightness === 'dark';
  // Outside a host wrapper the voice-pack entry is shown; inside one, the wrapper's flag decides.
  const showVoicePack = direct == null || direct.showVoicePackageEntrance;
  return (
    <div data-testid="voice-control-row" style={{ height: 74, padding: '0 6px', display: 'flex', alignItems: 'flex-start', justifyContent: 'space-evenly' }}>
      <span style={{ width: 62, display: 'flex', justifyContent: 'center' }} data-control="speaker">
        <VerticalIconStateButton
          offText={PanelTexts.speakerOff}
          onText={PanelTexts.speakerOn}
          state={earMuted ? false : prefs.speakerState === true}
          iconSize={50}
          onBackgroundColor={css(dark ? scheme.voiceColor26 : adaptive.adaptiveColor32)}
          offBackgroundColor={css(adaptive.adaptiveColor32)}
          offPicture={earMuted ? <GlyphIcon icon={trovixVoiceIcon(0xe732)} size={22} color={scheme.voiceColor9} /> : (dark ? PanelPictures.speakOffDark : PanelPictures.speakOffLight).svg({ width: 22, height: 22 })}
          onIcon={<GlyphIcon icon={trovixVoiceIcon(0xe72d)} size={22} color={dark ? scheme.voiceColor31 : scheme.voiceColor26} />}
          onChange={(next) => {
            // Returning before the write keeps the user's own speaker choice, which shows again
            // once the mute is lifted.
            if (earMuted) {
              void trovixUi().toast.error(PanelTexts.earMuted);
              return;
            }
            container.read(userPreferencesControllerProvider.notifier).setSpeakerState(next);
          }}
        />
      </span>
      <span data-control="talk" data-testid="talk-slot" style={{ width: holdToSpeak ? SLOT_WIDE : SLOT_NARROW, transition: 'width 300ms', display: 'flex', justifyContent: 'center' }}>
        <HoldSpeakButton holdToSpeak={holdToSpeak} />
      </span>
      {showVoicePack ? (
        <span data-control="voice-pack">
          <VoicePackEntry roomId={roomId} channelId={channelId} onShowSoundBoard={onShowSoundBoard} />
        </span>
      ) : null}
      <span data-control="leave">
        <CircleItem testId="leave-button" color={css(scheme.voiceColor8)} label={PanelTexts.leave} onTap={onExit}>
          <span style={{ transform: 'translateY(-2px)', display: 'inline-flex' }}>
            <GlyphIcon icon={trovixVoiceIcon(0xe729)} size={22} color={scheme.voiceColor51} />
          </span>
        </CircleItem>
      </span>
    </div>
  );
}

export interface ControlPanelSheetLayerProps {
  readonly initHeight: number;
  /**
   * Created and owned by the caller; the layer reads the height from it and passes it to the
   * sheet.
   */
  readonly sheetController: DraggableSheetController;
  readonly onExit: () => void;
  readonly roomId: string;
  readonly channelId: string;
  /** The height the sheet is measured against (the page's). */
  readonly availableHeight: number;
}

/** Whether the sheet snaps: not while a shared screen is open in its immersive view. */
export function controlPanelSnaps(isOpenScreenDetailPage: boolean, screenSharingFocusMode: boolean): boolean {
  // The second flag reads inverted: true means the shared screen is not immersive, so the sheet
  // keeps snapping.
  return !(isOpenScreenDetailPage && !screenSharingFocusMode);
}

export function VoiceChannelDetailControlPanelSheetLayer({ initHeight, sheetController, onExit, roomId, channelId, availableHeight }: ControlPanelSheetLayerProps) {
  const isOpen = VoiceChannelDetailScope.useIsOpenScreenDetailPage();
  const focus = VoiceChannelDetailScope.useScreenSharingFocusMode();
  const scopeInit = VoiceChannelDetailScope.useControlPanelSheetInitHeight();
  const snaps = controlPanelSnaps(isOpen, focus);
  const showVerifyBanner = ChannelVerifyState.isShowBanner(useWatch(getChannelVerifyTipStateProvider([roomId, channelId])));
  // The sheet covers at most 80% of the page: 640 on a page 800 high.
  const max = 0.8 * availableHeight;
  // The resting height never exceeds the maximum. On a page 800 high, 192 stays 192; on one 200
  // high the maximum is 160, so the sheet rests at 160.
  const init = Math.min(max, Math.max(snaps ? initHeight : 0, initHeight));
  // Snap stops are fractions of the maximum, so 192 of 640 gives stops at 0.3 and 1. Without
  // snapping the minimum is 0, which lets the user drag the sheet fully out of the way of the
  // shared screen.
  const extents = snaps ? { min: init, initial: init, max, snapStops: [init / max, 1] } : { min: 0, initial: init, max, snapStops: [0] };
  const adaptive = useVoiceAdaptiveTheme();
  const scheme = useTrovixVoiceTheme().colorScheme;
  // The controller may have no height to report yet; the resting height stands in until it does.
  const pixels = useSheetPixels(sheetController) ?? init;
  // Measured from the scope's resting height and used for the background only, whereas the next
  // value is measured from the controller's own minimum and decides whether the menu is built.
  const containerExpanded = pixels - scopeInit > EXPANDED_BY;
  // With a minimum of 192, a height of 242 is exactly 50 above and still collapsed, while 243
  // shows the menu. With a minimum of 0, a sheet standing at 192 already counts as expanded.
  const contentExpanded = Math.max(0, pixels - sheetController.minScrollExtent) > EXPANDED_BY;
  // The separate colour applies only while a shared screen is open and the sheet is low; dragging
  // it up brings back the usual background.
  const background = !isOpen || containerExpanded ? adaptive.adaptiveColor33 : scheme.voiceColor44;
  // Null when no page is above, in which case a tap on the voice-pack entry opens nothing.
  const page = VoiceChannelDetailScreen.useOf();
  // Null until the channel's information is there; the menu is then built with isTrtc false.
  const channel = AsyncValue.latest(useWatch(getChannelInfoProvider([roomId, channelId]))) ?? null;
  const container = useProviderContainer();
  const [pushed, setPushed] = useState(false);
  // Pushes the stored microphone and speaker choices once per mount, after the first render.
  // Setting the flag makes the effect run again, and that second run returns at the top. Later
  // changes go through the toggles' own setters.
  useEffect(() => {
    if (pushed) return;
    setPushed(true);
    // Read, not watched: the push needs the preferences only as they stand at this moment. Unset
    // ones are sent as false.
    const prefs = container.read(userPreferences);
    container.read(userPreferencesControllerProvider.notifier).pushMicAndEarPhoneState(prefs.microphoneState === true, prefs.speakerState === true);
  }, [pushed, container]);
  return (
    <DraggableSheet controller={sheetController} extents={extents} testId="control-panel" style={{ borderTopLeftRadius: 12, borderTopRightRadius: 12, background: css(background), zIndex: 3 }}>
      <div data-expanded={contentExpanded} data-snaps={snaps} style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ alignSelf: 'center', width: 32, height: 4, borderRadius: 2, background: css(scheme.voiceColor15), margin: '4px 0 12px' }} />
        {showVerifyBanner ? <ChannelUserVerifyBanner message={VERIFY_BANNER_TEXT} /> : null}
        <VoiceControlItemList roomId={roomId} channelId={channelId} onExit={onExit} onShowSoundBoard={() => page?.onShowSoundBoard()} />
        {contentExpanded ? <VoiceBottomMenu isTrtc={channel?.apiType === 'trtc'} cardColor={adaptive.adaptiveColor34} gradientColors={adaptive.chatBubbleGradient2.colors} /> : null}
      </div>
    </DraggableSheet>
  );
}
