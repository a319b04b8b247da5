/**
 * The shared choice rows of the voice settings pages: a label with a round radio dot (a tap on
 * the chosen row does nothing), and a label with a switch that shows the owner's value and reports
 * the opposite one when the row is tapped.
 */
import { TrovixSwitch, trovixVar } from '../../../ui';
import { TrovixVoiceSelectBox } from '../../../voice-ui';

const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', minHeight: 48, padding: '0 12px', boxSizing: 'border-box', border: 'none', background: 'none', color: 'inherit', fontSize: 14, cursor: 'pointer' } as const;

export interface LabelRoundDotRadioProps<T> {
  readonly label: string;
  readonly value: T;
  readonly groupValue: T | null;
  readonly onChanged: (value: T) => void;
}

export function LabelRoundDotRadio<T>({ label, value, groupValue, onChanged }: LabelRoundDotRadioProps<T>) {
  const selected = value === groupValue;
  return (
    <button type="button" role="radio" aria-checked={selected} onClick={() => !selected && onChanged(value)} style={row}>
      <span>{label}</span>
      <TrovixVoiceSelectBox selected={selected} type="radio" />
    </button>
  );
}

const switchColors = { activeThumbColor: '#ffffff', inactiveThumbColor: '#ffffff', activeTrackColor: trovixVar('voiceColorBrand', '#5865f2'), inactiveTrackColor: trovixVar('generalColorBg1', '#4f545c') };

export interface TroVixSwitchCheckBoxProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

export function TroVixSwitchCheckBox({ label, value, onChanged }: TroVixSwitchCheckBoxProps) {
  return (
    <button type="button" role="switch" aria-checked={value} aria-label={label} onClick={() => onChanged(!value)} style={row}>
      <span>{label}</span>
      <TrovixSwitch {...switchColors} value={value} />
    </button>
  );
}
