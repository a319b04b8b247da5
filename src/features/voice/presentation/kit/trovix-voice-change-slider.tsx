/**
 * The voice pages' 0–100 slider: it shows the value the thumb is at while the user drags, labels
 * it rounded to a whole number, and reports only the final value, on release. A new value from
 * the owner replaces the shown one.
 */
import { useState } from 'react';
import { VoiceSlider } from '../theme';

export interface TrovixVoiceChangeSliderProps {
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  /** What assistive technology calls the slider. */
  readonly label: string;
  readonly onChangeEnd: (value: number) => void;
}

export function TrovixVoiceChangeSlider({ value, min = 0, max = 100, label, onChangeEnd }: TrovixVoiceChangeSliderProps) {
  const [shown, setShown] = useState(value);
  const [given, setGiven] = useState(value);
  // A rebuild with another value than before: the owner's value wins over what was dragged.
  if (given !== value) {
    setGiven(value);
    setShown(value);
  }
  return <VoiceSlider value={shown} min={min} max={max} label={label} valueLabel={String(Math.round(shown))} onChange={setShown} onChangeEnd={(v) => (setShown(v), onChangeEnd(v))} />;
}
