/**
 * The selection rows of the voice settings pages: a label at the left, the indicator at the right,
 * 10 × 13 of padding, and the whole row reacting to a tap with the ink ripple.
 * - `LabelRoundDotRadio`: a round dot; the chosen row ignores taps, another reports its own value.
 * - `TroVixSwitchCheckBox`: a switch that shows the owner's value; a tap reports the opposite.
 * - `TroVixGradientCheckbox`: a title and subtitle on a gradient (and picture) card with a small
 *   sliding knob; a tap reports the opposite value.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TrovixInkWell, TrovixSwitch, trovixVar } from '@/design/ui';

const rowButton: CSSProperties = { display: 'block', width: '100%', padding: 0, border: 'none', background: 'none', color: 'inherit', font: 'inherit', textAlign: 'left', cursor: 'pointer' };
const rowLayout: CSSProperties = { display: 'flex', alignItems: 'center', padding: '13px 10px', fontSize: 14 };

/** The tappable row: a native button (keyboard, screen readers) with the ripple over its face. */
function SelectionRow({
  role,
  checked,
  label,
  onTap,
  indicator,
  style,
  testId,
}: {
  readonly role: 'radio' | 'switch';
  readonly checked: boolean;
  readonly label: ReactNode;
  readonly onTap: () => void;
  readonly indicator: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
}) {
  return (
    <button type="button" role={role} aria-checked={checked} data-testid={testId} onClick={onTap} style={{ ...rowButton, ...style }}>
      <TrovixInkWell variant="primary05">
        <div style={rowLayout}>
          <span style={{ minWidth: 0 }}>{label}</span>
          <span style={{ flex: 1 }} />
          {indicator}
        </div>
      </TrovixInkWell>
    </button>
  );
}

export interface LabelRoundDotRadioProps<T> {
  readonly label: ReactNode;
  readonly value: T;
  readonly groupValue: T | null;
  readonly onChanged: (value: T) => void;
  /** The ring and dot of the chosen row; the voice accent when absent. */
  readonly activeColor?: string | null;
  readonly testId?: string;
}

export function LabelRoundDotRadio<T>({ label, value, groupValue, onChanged, activeColor, testId }: LabelRoundDotRadioProps<T>) {
  const selected = value === groupValue;
  const active = activeColor ?? trovixVar('voiceColorBrand', '#5865f2');
  const ring: CSSProperties = {
    boxSizing: 'border-box',
    width: 16,
    height: 16,
    borderRadius: '50%',
    border: `2px solid ${selected ? active : trovixVar('lineSecondary1')}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
  const dot: CSSProperties = {
    boxSizing: 'border-box',
    width: 12,
    height: 12,
    borderRadius: '50%',
    background: selected ? active : 'transparent',
    border: selected ? `2px solid ${trovixVar('generalColorBg0')}` : 'none',
  };
  return (
    <SelectionRow
      role="radio"
      checked={selected}
      label={label}
      testId={testId}
      style={{ margin: '1px 0' }}
      // The chosen row stays chosen: a tap on it changes nothing and reports nothing.
      onTap={() => {
        if (!selected) onChanged(value);
      }}
      indicator={
        <span data-testid="round-dot" style={ring}>
          <span style={dot} />
        </span>
      }
    />
  );
}

export interface TroVixSwitchCheckBoxProps {
  readonly label: ReactNode;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly activeThumbColor?: string;
  readonly inactiveThumbColor?: string;
  readonly activeTrackColor?: string;
  readonly inactiveTrackColor?: string;
  readonly testId?: string;
}

export function TroVixSwitchCheckBox({ label, value, onChanged, testId, ...colors }: TroVixSwitchCheckBoxProps) {
  return (
    <SelectionRow
      role="switch"
      checked={value}
      label={label}
      testId={testId}
      onTap={() => onChanged(!value)}
      indicator={
        <TrovixSwitch
          value={value}
          activeThumbColor={colors.activeThumbColor ?? '#ffffff'}
          inactiveThumbColor={colors.inactiveThumbColor ?? '#ffffff'}
          activeTrackColor={colors.activeTrackColor ?? trovixVar('voiceColorBrand', '#5865f2')}
          inactiveTrackColor={colors.inactiveTrackColor ?? trovixVar('generalColorBg1', '#4f545c')}
        />
      }
    />
  );
}

export interface TroVixGradientCheckboxProps {
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly knobColorOn: string;
  readonly knobColorOff: string;
  readonly trackColorOn: string;
  readonly trackColorOff: string;
  /** A CSS gradient behind the card. */
  readonly backgroundGradient?: string | null;
  /** A picture address drawn over the gradient. */
  readonly backgroundImage?: string | null;
  /** Where the picture sits (a CSS background position / size); it covers the card when absent. */
  readonly backgroundImagePlacement?: string | null;
  readonly testId?: string;
}

export function TroVixGradientCheckbox(p: TroVixGradientCheckboxProps) {
  const placement = p.backgroundImagePlacement ?? 'center / cover';
  const layers = [p.backgroundImage != null ? `url(${JSON.stringify(p.backgroundImage)}) ${placement} no-repeat` : null, p.backgroundGradient ?? null].filter((l) => l != null);
  return (
    <SelectionRow
      role="switch"
      checked={p.value}
      testId={p.testId}
      label={
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
          {p.title}
          {p.subtitle}
        </span>
      }
      style={{ borderRadius: 8, overflow: 'hidden', background: layers.length > 0 ? layers.join(', ') : undefined }}
      onTap={() => p.onChanged(!p.value)}
      indicator={
        <span style={{ position: 'relative', flex: 'none', width: 33, height: 18, borderRadius: 15, background: p.value ? p.trackColorOn : p.trackColorOff }}>
          <span
            data-testid="gradient-checkbox-knob"
            style={{ position: 'absolute', top: 1.5, left: p.value ? 17 : 1, width: 15, height: 15, borderRadius: '50%', background: p.value ? p.knobColorOn : p.knobColorOff, transition: 'left 200ms' }}
          />
        </span>
      }
    />
  );
}
