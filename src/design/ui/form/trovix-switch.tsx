import { useRef, useState, type KeyboardEvent } from 'react';
import { useGestureRecognizers } from '../button';
import { cssColor, type ColorValue } from '../image';

/** The one geometry of the design system's switch. */
export interface TrovixSwitchProps {
  readonly width: number;
  readonly height: number;
  readonly thumbWidth: number;
  readonly thumbHeight: number;
  readonly thumbLeftOff: number;
  readonly thumbLeftOn: number;
  readonly thumbTop: number;
  /** Milliseconds. */
  readonly duration: number;
  readonly trackRadius: number;
  readonly thumbRadius: number;
}

export const TrovixSwitchProps: TrovixSwitchProps = Object.freeze({
  width: 40,
  height: 18,
  thumbWidth: 25,
  thumbHeight: 14,
  thumbLeftOff: 2,
  thumbLeftOn: 13,
  thumbTop: 2,
  duration: 200,
  trackRadius: 1000,
  thumbRadius: 1000,
});

export interface TrovixSwitchColors {
  readonly activeThumbColor: ColorValue;
  readonly inactiveThumbColor: ColorValue;
  readonly activeTrackColor: ColorValue;
  readonly inactiveTrackColor: ColorValue;
}

export interface TrovixSwitchViewProps extends TrovixSwitchColors {
  readonly value: boolean;
  readonly props?: TrovixSwitchProps;
}

/** A pill-shaped switch whose pill thumb slides between its two stops. It handles no taps itself. */
export function TrovixSwitch({ value, activeThumbColor, inactiveThumbColor, activeTrackColor, inactiveTrackColor, props = TrovixSwitchProps }: TrovixSwitchViewProps) {
  return (
    <span
      data-switch={value ? 'on' : 'off'}
      style={{
        display: 'inline-block',
        position: 'relative',
        flex: 'none',
        width: props.width,
        height: props.height,
        borderRadius: props.trackRadius,
        background: cssColor(value ? activeTrackColor : inactiveTrackColor),
      }}
    >
      <span
        data-switch-thumb=""
        style={{
          position: 'absolute',
          top: props.thumbTop,
          left: value ? props.thumbLeftOn : props.thumbLeftOff,
          width: props.thumbWidth,
          height: props.thumbHeight,
          borderRadius: props.thumbRadius,
          background: cssColor(value ? activeThumbColor : inactiveThumbColor),
          transition: `left ${props.duration}ms`,
        }}
      />
    </span>
  );
}

export interface TrovixSwitchBoxProps extends TrovixSwitchColors {
  /** The initial value; a new value from the owner replaces the shown one. */
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly props?: TrovixSwitchProps;
  /** The accessible name of the switch. */
  readonly semanticsLabel: string;
}

/** A switch that keeps its own on/off value and flips it on a tap. */
export function TrovixSwitchBox({ value, onChanged, semanticsLabel, props = TrovixSwitchProps, ...colors }: TrovixSwitchBoxProps) {
  const [isSelected, setSelected] = useState(value);
  const [seenValue, setSeenValue] = useState(value);
  // Only a change of the owner's value overrides the switch; a rebuild with the same value keeps it.
  if (seenValue !== value) {
    setSeenValue(value);
    setSelected(value);
  }
  const selected = useRef(isSelected);
  selected.current = isSelected;
  const flip = () => {
    const next = !selected.current;
    selected.current = next;
    setSelected(next);
    onChanged(next);
  };
  const onPointerDown = useGestureRecognizers({ onTap: flip });
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      if (!e.repeat) flip();
    }
  };
  return (
    <span
      role="switch"
      aria-checked={isSelected}
      aria-label={semanticsLabel}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      style={{ display: 'inline-flex', touchAction: 'manipulation' }}
    >
      <TrovixSwitch value={isSelected} props={props} {...colors} />
    </span>
  );
}
