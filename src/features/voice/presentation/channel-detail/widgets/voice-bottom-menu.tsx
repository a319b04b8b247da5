/**
 * The user's audio settings: push-to-talk, the output route and the sound effects. Every switch
 * writes straight into the voice settings; the menu keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { pressableKeys } from '@/design/ui/button';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { argbToCss, TrovixSwitch, useTrovixVoiceTheme, useVoiceAdaptiveTheme } from '@/design/ui';
import type { Argb } from '@/base/utils';
import { EngineAudioRoute } from '@/core/voice-domain';
import { voiceSettingStateControllerProvider } from '../../../application/channel-entry';

const css = argbToCss;

/** The AI card's corner decoration (92 × 66): a few soft four-pointed stars, our own drawing. */
function StarDecoration() {
  const star = (x: number, y: number, r: number, o: number) => (
    <path key={`${x}-${y}`} d={`M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z`} fill="#fff" opacity={o} />
  );
  return (
    <svg width={92} height={66} viewBox="0 0 92 66" aria-hidden="true">
      {star(70, 18, 9, 0.55)}
      {star(50, 40, 5, 0.35)}
      {star(82, 48, 4, 0.3)}
    </svg>
  );
}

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

export interface VoiceBottomMenuProps {
  readonly isTrtc: boolean;
  readonly cardColor?: Argb | null;
  readonly gradientColors?: readonly Argb[] | null;
}

function SwitchRow({ label, value, onChange, testId }: { label: string; value: boolean; onChange: (v: boolean) => void; testId: string }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  return (
    <div role="switch" aria-checked={value} aria-label={label} data-testid={testId} onClick={() => onChange(!value)} {...pressableKeys(() => onChange(!value))} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '13px 10px', cursor: 'pointer' }}>
      <span style={{ fontSize: 14, fontWeight: 500, color: css(scheme.voiceColor26) }}>{label}</span>
      <TrovixSwitch value={value} activeThumbColor={0xffffffff} inactiveThumbColor={0xffffffff} activeTrackColor={scheme.voiceColor4} inactiveTrackColor={scheme.voiceColor14} />
    </div>
  );
}

function Heading({ children, top = 6 }: { children: ReactNode; top?: number }) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  return <div style={{ fontSize: 12, color: css(scheme.voiceColor16), padding: `${top}px 0 6px`, textAlign: 'left' }}>{children}</div>;
}

function Divider() {
  const scheme = useTrovixVoiceTheme().colorScheme;
  return <div style={{ height: 1, marginLeft: 10, background: css(scheme.voiceColor41) }} />;
}

export function VoiceBottomMenu({ isTrtc, cardColor, gradientColors }: VoiceBottomMenuProps) {
  const scheme = useTrovixVoiceTheme().colorScheme;
  const adaptive = useVoiceAdaptiveTheme();
  const settings = useWatch(voiceSettingStateControllerProvider);
  const container = useProviderContainer();
  const controller = () => container.read(voiceSettingStateControllerProvider.notifier);
  const card = css(cardColor ?? scheme.voiceColor32);
  const gradient = gradientColors ?? adaptive.chatBubbleGradient1.colors;
  const aiText = adaptive.chatBubbleGradient1.textColor ?? scheme.voiceColor26;
  const selected = settings.audioRoute;
  return (
    <div data-testid="voice-bottom-menu" data-card-color={card} style={{ padding: 12, display: 'flex', flexDirection: 'column' }}>
      <Heading>{MenuTexts.input}</Heading>
      <div style={{ background: card, borderRadius: 8 }}>
        <SwitchRow testId="menu-hold-to-speak" label={MenuTexts.holdToSpeak} value={settings.isHoldToSpeaking} onChange={(v) => controller().holdToSpeak(v)} />
      </div>
      <Heading>{MenuTexts.output}</Heading>
      <div style={{ background: card, borderRadius: 8 }}>
        {OUTPUT_ROWS.map(([label, route], i) => (
          <div key={route}>
            {i > 0 ? <Divider /> : null}
            <div
              role="radio"
              aria-checked={selected === route}
              aria-label={label}
              onClick={() => controller().deviceSwitching(route)} {...pressableKeys(() => controller().deviceSwitching(route))}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '13px 10px', cursor: 'pointer' }}
            >
              <span style={{ fontSize: 14, fontWeight: 500, color: css(scheme.voiceColor26) }}>{label}</span>
              <span
                data-dot={selected === route ? 'on' : 'off'}
                style={{ width: 16, height: 16, borderRadius: 8, boxSizing: 'border-box', border: `1.5px solid ${css(selected === route ? adaptive.adaptiveColor56 : scheme.voiceColor15)}`, background: selected === route ? css(adaptive.adaptiveColor56) : 'transparent' }}
              />
            </div>
          </div>
        ))}
      </div>
      <Heading top={10}>{MenuTexts.effects}</Heading>
      <div style={{ background: css(scheme.voiceColor32), borderRadius: 8 }}>
        <div
          role="switch"
          aria-checked={settings.openNoiseDeductionByAI}
          aria-label={MenuTexts.ai}
          data-testid="menu-ai"
          data-gradient={gradient.map((c) => css(c)).join(' ')}
          onClick={() => controller().changeNoisedDeductionByAI(!settings.openNoiseDeductionByAI)} {...pressableKeys(() => controller().changeNoisedDeductionByAI(!settings.openNoiseDeductionByAI))}
          style={{ position: 'relative', borderRadius: 8, padding: '13px 10px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: `linear-gradient(to right, ${gradient.map((c) => css(c)).join(', ')})`, overflow: 'hidden', cursor: 'pointer' }}
        >
          <span style={{ position: 'absolute', right: 0, top: 0 }}><StarDecoration /></span>
          <span style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' }}>
            <span style={{ fontSize: 14, fontWeight: 500, color: css(aiText) }}>{MenuTexts.ai}</span>
            <span style={{ fontSize: 12, color: css(aiText), opacity: 0.88 }}>{MenuTexts.aiSubtitle}</span>
          </span>
          <span style={{ position: 'relative' }}>
            <TrovixSwitch value={settings.openNoiseDeductionByAI} activeThumbColor={0xffffffff} inactiveThumbColor={0xffffffff} activeTrackColor={scheme.voiceColor4} inactiveTrackColor={scheme.voiceColor14} />
          </span>
        </div>
      </div>
      <div style={{ height: 6 }} data-testid="menu-ai-gap" />
      {isTrtc ? (
        <div style={{ background: card, borderRadius: 8 }} data-testid="menu-trtc-card">
          <SwitchRow testId="menu-echo" label={MenuTexts.echo} value={settings.openEchoClean} onChange={(v) => controller().changeEchoClean(v)} />
          <Divider />
          <SwitchRow testId="menu-gain" label={MenuTexts.gain} value={settings.openAutoGain} onChange={(v) => controller().changeAutoGain(v)} />
        </div>
      ) : null}
    </div>
  );
}
