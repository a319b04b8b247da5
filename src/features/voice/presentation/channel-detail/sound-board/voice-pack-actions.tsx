/**
 * The two small sheets of the sound board: a pack's actions (preview, report, favourite) and the
 * listener's own voice-pack volume.
 */
import { useRef, type ReactNode } from 'react';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { showTrovixLoadingDialog } from '@/kit/common';
import { logger } from '@/base/logger';
import { argbToCss, GlyphIcon, readBrowserMediaQuery, TrovixVoiceIcons, trovixVar, useTrovixVoiceTheme, useVoiceAdaptiveTheme, type TrovixBuildContext } from '@/design/ui';
import { blankStr } from '@/base/utils';
import type { VoicePack } from '@/core/voice-domain';
import { getSoundPacksListProvider, getVoicePackVolumeProvider, SoundAudioService, soundBoardControllerProvider, soundBoardDataProvider, soundBoardPreferenceControllerProvider } from '../../../application/channel-detail/sound-board';
import type { ListSheetItem } from '../../../application/home/menus';
import { SvgGenImage } from '../../../application/settings';
import { showTroVixVoiceListSheet, showTrovixVoiceBottomSheet, TrovixVoiceChangeSlider } from '../../kit';
import { ReasonSelectableItem, showTroVixVoiceReasonBottomSheet } from '../../user';

export const PackActionTexts = {
  listen: '试听',
  report: '举报',
  collect: '收藏',
  uncollect: '取消收藏',
  reportTitle: '举报此语音包',
  reasonsTitle: '请选择举报原因',
  descTitle: '填写举报描述',
  descHint: '请填写举报描述',
  noReason: '请选择举报原因',
  reportFailed: '举报失败',
  reportDone: '举报成功',
  collectFailed: '收藏失败',
  uncollectFailed: '操作失败',
  volumeTitle: '我听到的语音包音量设置',
} as const;

/**
 * The row carries no action of its own: the sheet hands the chosen row back and its `key` picks
 * the work, so a key made here needs a matching case in `showVoicePackActionsBottomSheet`.
 */
const item = (key: string, title: string): ListSheetItem => ({ key, title, isWarning: false, highlight: false, action: null });

/** The action rows for a pack: preview and report always, then add or remove as a favourite. */
export function voicePackActionItems(isCollected: boolean): ListSheetItem[] {
  // Exactly one of the two favourite rows is present: `true` gives listen, report, uncollect, and
  // `false` gives listen, report, collect.
  return [item('listen', PackActionTexts.listen), item('report', PackActionTexts.report), isCollected ? item('uncollect', PackActionTexts.uncollect) : item('collect', PackActionTexts.collect)];
}

function dismissLoadingDialog(): void {
  void trovixUi().toast.dismissLoading();
}

/**
 * The answer goes back to the actions sheet, where true lets it close. A pack with a missing or
 * blank path answers true before any dialog or request. Otherwise the reasons are loaded first,
 * because they become the rows of the reason sheet, and the report itself is sent from that
 * sheet's callback.
 */
async function reportPack(ref: ProviderContainer, context: TrovixBuildContext | null, voicePack: VoicePack): Promise<boolean> {
  // A local constant keeps the null check valid inside the later async callback, where TypeScript
  // would not carry over a check made on the property.
  const path = voicePack.path;
  if (path == null || blankStr(path)) return true;
  const repo = ref.read(soundBoardDataProvider).room;
  void showTrovixLoadingDialog();
  const reasons = await repo.getVoicePackReportReasons();
  // Dismissed before the result is looked at, so the failure road and the reason sheet both go on
  // without the loading dialog.
  dismissLoadingDialog();
  if (reasons.isErr()) {
    logger.warning('The voice pack report reasons could not load', reasons.error);
    return false;
  }
  await showTroVixVoiceReasonBottomSheet(
    context,
    PackActionTexts.descTitle,
    async (_scene, reason, text) => {
      // The callback answers true only when the repository answered true to the report; a missing
      // reason is turned away here, before `reason.id` is read.
      if (reason == null) {
        void trovixUi().toast.error(PackActionTexts.noReason);
        return false;
      }
      const sent = await repo.reportVoicePack(path, reason.id, text);
      if (sent.isErr()) {
        void trovixUi().toast.error(PackActionTexts.reportFailed);
        return false;
      }
      if (sent.value) void trovixUi().toast.success(PackActionTexts.reportDone);
      return sent.value;
    },
    PackActionTexts.report,
    reasons.value.map((r) => ReasonSelectableItem(r, r)),
    PackActionTexts.reasonsTitle,
    { title: PackActionTexts.reportTitle, desc: voicePack.name ?? '', hintText: PackActionTexts.descHint },
  );
  // Reached once the reason sheet's promise resolves. Its result is not looked at, so the answer
  // is true whether or not a report was sent.
  return true;
}

// The server's "no" to a favourite change is a failure too: the list would not change, so the
// sheet stays with the message instead of closing as if it had worked.
async function collectPack(ref: ProviderContainer, voicePack: VoicePack): Promise<boolean> {
  const done = await ref.read(soundBoardDataProvider).room.collectVoicePack(voicePack);
  // The error check comes first, so `value` is read only from a call that succeeded, and that
  // value may still be false.
  if (done.isErr() || !done.value) {
    void trovixUi().toast.error(PackActionTexts.collectFailed);
    return false;
  }
  // Only a confirmed change invalidates the pack list, which makes its readers load it anew with
  // the added pack's state.
  ref.invalidate(getSoundPacksListProvider);
  return true;
}

/**
 * Unlike adding, removing runs under the loading dialog, so both the failure and the success road
 * dismiss it; the failure road does so before its toast.
 */
async function uncollectPack(ref: ProviderContainer, voicePack: VoicePack): Promise<boolean> {
  void showTrovixLoadingDialog();
  const done = await ref.read(soundBoardDataProvider).room.unCollectVoicePack(voicePack);
  if (done.isErr() || !done.value) {
    dismissLoadingDialog();
    void trovixUi().toast.error(PackActionTexts.uncollectFailed);
    return false;
  }
  ref.invalidate(getSoundPacksListProvider);
  dismissLoadingDialog();
  return true;
}

/** The actions sheet of one pack ("语音包 " + its name); it stays while an action runs and closes on its yes. */
export async function showVoicePackActionsBottomSheet(ref: ProviderContainer, context: TrovixBuildContext | null, voicePack: VoicePack): Promise<void> {
  // Stays false when the favourites cannot be read, so the sheet still opens and offers to add the
  // pack.
  let collected = false;
  try {
    collected = ref.read(soundBoardControllerProvider.notifier).isCollected(voicePack);
  } catch (error) {
    logger.warning('The favourites could not be read', error);
  }
  await showTroVixVoiceListSheet(
    voicePackActionItems(collected),
    async (_i, chosen) => {
      switch (chosen.key) {
        case 'listen':
          // Only a missing volume falls back to 100: `??` keeps a 0, so a pack whose volume is 0
          // is played with 0.
          SoundAudioService.playVoicePack(voicePack, voicePack.volume ?? 100);
          return true;
        case 'report':
          return reportPack(ref, context, voicePack);
        case 'collect':
          return collectPack(ref, voicePack);
        case 'uncollect':
          return uncollectPack(ref, voicePack);
        default:
          return true;
      }
    },
    { title: `语音包 ${voicePack.name ?? ''}`, autoClose: true },
  );
}

/**
 * The caller owns `value`. The component only reports a wish through `onChanged`, so the caller
 * has to pass the new number back in, or the icon and the next tap still act on the old one.
 */
export interface VolumeChangeSliderSheetContentProps {
  readonly title: string;
  readonly value: number;
  readonly iconBuilder: (value: number) => ReactNode;
  readonly onChanged: (value: number) => void;
}

/** A title and a row of the sound icon (a tap switches the sound off and back on) and a 0–100 slider. */
export function VolumeChangeSliderSheetContent({ title, value, iconBuilder, onChanged }: VolumeChangeSliderSheetContentProps) {
  // The volume to return to after switching off. At 80, a tap stores 80 and sends 0, and the next
  // tap sends 80 again. A sheet opened at 0 has stored nothing, so its first tap sends 50. Being a
  // ref, it changes without a redraw and is lost when the sheet closes.
  const lastVolume = useRef(50);
  const text = useTrovixVoiceTheme().textTheme.regular13;
  const toggle = () => {
    if (value > 0) {
      lastVolume.current = value;
      onChanged(0);
    } else onChanged(lastVolume.current);
  };
  return (
    <div data-testid="volume-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 12 }}>
      <div style={{ ...text.css('text1'), fontSize: 13, fontWeight: 400 }}>{title}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', boxSizing: 'border-box', padding: '24px 12px 36px' }}>
        <button type="button" aria-label={value > 0 ? '关闭语音包声音' : '打开语音包声音'} onClick={toggle} style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}>
          {iconBuilder(value)}
        </button>
        <div style={{ flex: 1 }}>
          <TrovixVoiceChangeSlider value={value} min={0} max={100} label={title} onChangeEnd={onChanged} />
        </div>
      </div>
    </div>
  );
}

/**
 * Built once when the module loads, so redrawing the icon does not create the images again.
 */
const SpeakOff = { dark: new SvgGenImage('assets/svg_icon/speak_off_dark_22x22.svg'), light: new SvgGenImage('assets/svg_icon/speak_off_light_22x22.svg') };

function VolumeIcon({ value }: { readonly value: number }) {
  const voice = useTrovixVoiceTheme();
  if (value > 0) return <GlyphIcon icon={TrovixVoiceIcons.speaker} size={24} color={trovixVar('voiceColor27')} />;
  return <span data-speaker-off="">{(voice.brightness === 'dark' ? SpeakOff.dark : SpeakOff.light).svg({ width: 24, height: 24 })}</span>;
}

/**
 * Joins the plain slider to the stored setting: the watched provider gives the number shown, and
 * each change goes to the preference controller. No copy is held here, so the icon follows the
 * provider's value.
 */
function VolumeSheetBody() {
  const volume = useWatch(getVoicePackVolumeProvider);
  const container = useProviderContainer();
  return (
    <VolumeChangeSliderSheetContent
      title={PackActionTexts.volumeTitle}
      value={volume}
      iconBuilder={(v) => <VolumeIcon value={v} />}
      onChanged={(v) => void container.read(soundBoardPreferenceControllerProvider.notifier).setSoundPackVolume(v)}
    />
  );
}


/** The sheet's opaque surface, the control panel's and the board's: the page must not show through. */
function VolumeSheetSurface({ children }: { readonly children?: ReactNode }) {
  const surface = argbToCss(useVoiceAdaptiveTheme().adaptiveColor33);
  return <div style={{ height: '100%', background: surface, borderRadius: '12px 12px 0 0' }}>{children}</div>;
}

/** The listener's pack volume in a sheet 153 high. */
export function showSoundPackVolumeChangeSheet(container: ProviderContainer): Promise<unknown> {
  // The sheet takes its limit as a fraction of the screen, so the fixed 153 is divided by this
  // height: on a screen 765 high that is 0.2. The height is read once at opening, so a later
  // resize does not change the fraction.
  const height = readBrowserMediaQuery().size.height;
  return showTrovixVoiceBottomSheet({
    container,
    feedback: false,
    initialStop: 1,
    stops: [0, 1],
    maxHeightFraction: 153 / height,
    rootNavigator: true,
    decorationBuilder: (child) => <VolumeSheetSurface>{child}</VolumeSheetSurface>,
    builder: () => <VolumeSheetBody />,
  });
}
