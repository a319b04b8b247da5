/**
 * The user's audio settings: push-to-talk, the output route and the sound effects. Every switch
 * writes straight into the voice settings; the menu keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { argbToCss, useTrovixVoiceTheme, useVoiceAdaptiveTheme } from '@/design/ui';
import type { Argb } from '@/base/utils';
import { EngineAudioRoute } from '@/core/voice-domain';
import { voiceSettingStateControllerProvider } from '../../../application/channel-entry';
import { LabelRoundDotRadio, TroVixGradientCheckbox, TroVixSwitchCheckBox } from '../../kit';

const css = argbToCss;

/** The AI card's corner decoration (92 × 66): a few soft four-pointed stars, our own drawing. */
const starPath = (x: number, y: number, r: number, o: number) =>
  `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="#fff" opacity="${o}"/>`;
/**
 * The SVG must be percent-encoded, since the `#` in `fill="#fff"` would otherwise start a URL
 * fragment and cut the image off. Each star runs through four tips with its centre as the control
 * point of every curve, which pulls the sides inward. The star at (70, 18) with radius 9 has its
 * tips at (70, 9), (79, 18), (70, 27) and (61, 18).
 */
export const STAR_DECORATION_URL = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="92" height="66" viewBox="0 0 92 66">${starPath(70, 18, 9, 0.55)}${starPath(50, 40, 5, 0.35)}${starPath(82, 48, 4, 0.3)}</svg>`,
)}`;

/**
 * The `output` text serves twice, as the heading and as the radio group's accessible name.
 */
export const MenuTexts = {
  input: '输入',
  holdToSpeak: '按键说话',
  output: '输出',
  speaker: '扬声器',
  earpiece: '听筒（耳机优先）',
  effects: '声音效果',
  ai: 'AI降噪',
  aiSubtitle: '麦克风AI降噪可以消除你的背景音，只保留人声',
  echo: '回声消除',
  gain: '自动增益',
} as const;

/** The two output rows and the route each stands for. */
export const OUTPUT_ROWS: readonly (readonly [string, EngineAudioRoute])[] = [
  [MenuTexts.speaker, 'speakerphone'],
  [MenuTexts.earpiece, 'earpiece'],
];

/**
 * For both optional colours null and undefined mean the same: use the theme's value. `isTrtc`
 * decides whether the last card, with echo cancellation and automatic gain, is drawn at all.
 */
export interface VoiceBottomMenuProps {
  readonly isTrtc: boolean;
  readonly cardColor?: Argb | null;
  readonly gradientColors?: readonly Argb[] | null;
}

/**
 * `top` is the space above the text in pixels; the sound effects heading raises it from 6 to 10.
 */
function Heading({ children, top = 6 }: { children: ReactNode; top?: number }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  return <div style={{ fontSize: 12, color: css(scheme.voiceColor16), padding: `${top}px 0 6px`, textAlign: 'left' }}>{children}</div>;
}

/**
 * Indented 10px on the left only. It is placed between rows, never above the first: the route list
 * draws it from index 1 on.
 */
function Divider() {
  const scheme = useTrovixVoiceTheme().colorScheme;
  return <div style={{ height: 1, marginLeft: 10, background: css(scheme.voiceColor41) }} />;
}

/**
 * Data runs in a circle: the watched settings set every control's value, a control calls one
 * controller method, and the changed settings redraw the menu. A control therefore shows a new
 * value only once the controller has published it.
 */
export function VoiceBottomMenu({ isTrtc, cardColor, gradientColors }: VoiceBottomMenuProps) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  const adaptive = useVoiceAdaptiveTheme();
  const settings = useWatch(voiceSettingStateControllerProvider);
  const container = useProviderContainer();
  // The notifier is looked up at the moment of the tap, so a handler does not hold on to a
  // controller from an earlier render.
  const controller = () => container.read(voiceSettingStateControllerProvider.notifier);
  // Colours the input, output and TRTC cards. The AI card keeps the theme colour beneath its own
  // gradient, so a caller changes that one through `gradientColors`.
  const card = css(cardColor ?? scheme.voiceColor32);
  // The colours are laid out left to right in list order. `??` replaces only null and undefined,
  // so an empty list would pass through and give no usable gradient; a list that is passed in must
  // contain its colours.
  const gradient = gradientColors ?? adaptive.chatBubbleGradient1.colors;
  // Comes from the theme even when the caller supplies `gradientColors`, so a custom gradient has
  // to be readable under this text colour.
  const aiText = adaptive.chatBubbleGradient1.textColor ?? scheme.voiceColor26;
  // Given to both radio rows as the group value, and the row whose route equals it is the checked
  // one. A route that matches neither row would leave both unchecked.
  const selected = settings.audioRoute;
  const label = (text: string) => <span style={{ fontSize: 14, fontWeight: 500, color: css(scheme.voiceColor26) }}>{text}</span>;
  // Shared by the hold-to-speak, echo and gain switches so that they look alike. The AI checkbox
  // takes its colours through differently named props and repeats the same values there.
  const switchColors = { activeThumbColor: '#ffffff', inactiveThumbColor: '#ffffff', activeTrackColor: css(scheme.voiceColor4), inactiveTrackColor: css(scheme.voiceColor14) };
  return (
    <div data-testid="voice-bottom-menu" data-card-color={card} style={{ padding: 12, display: 'flex', flexDirection: 'column' }}>
      <Heading>{MenuTexts.input}</Heading>
      <div style={{ background: card, borderRadius: 8, overflow: 'hidden' }}>
        <TroVixSwitchCheckBox testId="menu-hold-to-speak" label={label(MenuTexts.holdToSpeak)} value={settings.isHoldToSpeaking} onChanged={(v) => controller().holdToSpeak(v)} {...switchColors} />
      </div>
      <Heading>{MenuTexts.output}</Heading>
      <div role="radiogroup" aria-label={MenuTexts.output} style={{ background: card, borderRadius: 8, overflow: 'hidden' }}>
        {OUTPUT_ROWS.map(([text, route], i) => (
          <div key={route}>
            {i > 0 ? <Divider /> : null}
            <LabelRoundDotRadio testId={`menu-route-${route}`} label={label(text)} value={route} groupValue={selected} activeColor={css(adaptive.adaptiveColor56)} onChanged={(r) => controller().deviceSwitching(r)} />
          </div>
        ))}
      </div>
      <Heading top={10}>{MenuTexts.effects}</Heading>
      <div style={{ background: css(scheme.voiceColor32), borderRadius: 8 }}>
        <TroVixGradientCheckbox
          testId="menu-ai"
          title={<span style={{ fontSize: 14, fontWeight: 500, color: css(aiText) }}>{MenuTexts.ai}</span>}
          subtitle={<span style={{ fontSize: 12, color: css(aiText), opacity: 0.88 }}>{MenuTexts.aiSubtitle}</span>}
          value={settings.openNoiseDeductionByAI}
          onChanged={(v) => controller().changeNoisedDeductionByAI(v)}
          knobColorOn="#ffffff"
          knobColorOff="#ffffff"
          trackColorOn={css(scheme.voiceColor4)}
          trackColorOff={css(scheme.voiceColor14)}
          backgroundGradient={`linear-gradient(to right, ${gradient.map((c) => css(c)).join(', ')})`}
          backgroundImage={STAR_DECORATION_URL}
          backgroundImagePlacement="right top / 92px 66px"
        />
      </div>
      <div style={{ height: 6 }} data-testid="menu-ai-gap" />
      {isTrtc ? (
        <div style={{ background: card, borderRadius: 8, overflow: 'hidden' }} data-testid="menu-trtc-card">
          <TroVixSwitchCheckBox testId="menu-echo" label={label(MenuTexts.echo)} value={settings.openEchoClean} onChanged={(v) => controller().changeEchoClean(v)} {...switchColors} />
          <Divider />
          <TroVixSwitchCheckBox testId="menu-gain" label={label(MenuTexts.gain)} value={settings.openAutoGain} onChanged={(v) => controller().changeAutoGain(v)} {...switchColors} />
        </div>
      ) : null}
    </div>
  );
}
