import { useId, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { EdgeInsets, trovixVar, useTrovixTheme } from '../theme';
import { ExpandTapWidget } from '../button';
import { TrovixIcons } from '../image';
import { useMaybeTextScaler } from '../display';
import { RadioButton } from './radio-button';
import { useValueListenable, type ValueNotifier } from './value-notifier';

/** The size classes of the check mark. */
export const TrovixCheckBoxSize = {
  small: { width: 12, height: 12 },
} as const;
export type TrovixCheckBoxSize = keyof typeof TrovixCheckBoxSize;

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface TrovixCheckBoxProps {
  readonly mainAxisAlignment?: MainAxisAlignment;
  /** The checked state, owned by the caller and shared with it. */
  readonly value: ValueNotifier<boolean>;
  readonly labelBuilder: (checked: boolean) => ReactNode;
  readonly size?: TrovixCheckBoxSize;
}

/**
 * A round check mark with a label. Only the mark and a 6-px area around it toggle the value; the
 * label does not. The mark sits a little lower with larger text, to stay level with the label's
 * first line.
 */
export function TrovixCheckBox({ mainAxisAlignment = 'start', value, labelBuilder, size = 'small' }: TrovixCheckBoxProps) {
  const checked = useValueListenable(value);
  const theme = useTrovixTheme();
  const scaler = useMaybeTextScaler();
  const labelId = useId();
  const markSize = TrovixCheckBoxSize[size];
  const shift = 0.15 * (scaler ? scaler.scale(12) : 12);
  const toggle = () => {
    value.value = !value.value;
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      if (!e.repeat) toggle();
    }
  };
  const labelStyle = theme.textTheme.regular12.style.copyWith({ fontSize: 12, height: 1.3 }).toCss({ color: trovixVar('textSecondary1') });
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', justifyContent: justify[mainAxisAlignment] }}>
      <ExpandTapWidget
        role="checkbox"
        aria-checked={checked}
        aria-labelledby={labelId}
        tabIndex={0}
        onKeyDown={onKeyDown}
        tapPadding={EdgeInsets.all(6)}
        onTap={toggle}
        style={{ transform: `translateY(${shift}px)`, flex: 'none' }}
      >
        <RadioButton value={checked} size={markSize} iconOffset={{ x: -0.5, y: -0.2 }} icon={TrovixIcons.check} />
      </ExpandTapWidget>
      <span style={{ width: 6, flex: 'none' }} />
      <span id={labelId} style={{ flex: '0 1 auto', minWidth: 0, ...labelStyle }}>
        {labelBuilder(checked)}
      </span>
    </div>
  );
}
