import { useEffect, useRef, useState } from 'react';
import type { DynamicCardStatus } from '@/core/voice-domain';
import { EdgeInsets, TrovixButton, argbToCss, useTrovixMessageCardTheme } from '@/design/ui';
import type { BotButtonSpec } from './bot-card-modules';
import { useDynamicCardRoot } from './dynamic-card-root';

const LOTTERY = '报名抽奖';
const TASK = '去完成';
const CHECK_IN = '签到';

/** The label a button shows for the card's status (none without a root). */
export function botButtonLabel(button: Pick<BotButtonSpec, 'text' | 'taskId'>, status: DynamicCardStatus | null): string {
  const text = button.text;
  if (text === LOTTERY && status?.expired) return '抽奖已结束';
  if (text === LOTTERY && status?.participated) return '已报名';
  if (text === TASK && button.taskId != null && status?.finishedTaskIds.includes(button.taskId)) return '已完成';
  if (text === CHECK_IN && status?.participated) return '已签到';
  return text ?? '';
}

/** Whether a button is disabled for the card's status. */
export function botButtonDisabled(button: Pick<BotButtonSpec, 'text' | 'taskId'>, status: DynamicCardStatus | null): boolean {
  if (status == null) return false;
  if (status.expired) return true;
  if (button.text === LOTTERY || button.text === CHECK_IN) return status.participated;
  return button.taskId != null && status.finishedTaskIds.includes(button.taskId);
}

/** A bot card button: its label and state follow the card status; a press waits for the root's handler. */
export function TrovixVoiceCardButton({ button }: { button: BotButtonSpec }) {
  const root = useDynamicCardRoot();
  const palette = useTrovixMessageCardTheme();
  const [loading, setLoading] = useState(false);
  // The flag the press reads: a second press in the same frame must see the first one's loading.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const status = root?.status ?? null;
  const label = botButtonLabel(button, status);
  const disabled = botButtonDisabled(button, status);
  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await root?.onButtonTap?.(button.value ?? '', button.event ?? '', button.text ?? '', button.taskId ?? '');
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };
  // The label: the message card theme's button style (white) at 14 and weight 600.
  const labelCss = palette.textStyle8.copyWith({ fontSize: 14, fontWeight: 600, fontVariations: [{ axis: 'wght', value: 600 }] }).toCss();
  return (
    <div data-testid="bot-button" data-disabled={disabled ? '' : undefined} data-loading={loading ? '' : undefined} style={{ opacity: loading || disabled ? 0.4 : 1, flex: 'none' }}>
      <TrovixButton
        variant="filled"
        size="s36"
        padding={EdgeInsets.symmetric({ horizontal: 14 })}
        // The numbered palette: `color2` is the success button, `color3` the default one.
        backgroundColor={button.theme === 'success' ? palette.color2 : palette.color3}
        disabled={disabled}
        onTap={() => void press().catch(() => {})}
      >
        <span style={{ ...labelCss, color: argbToCss(palette.textStyle8.color ?? 0xffffffff), whiteSpace: 'nowrap' }}>{label}</span>
      </TrovixButton>
    </div>
  );
}
