/**
 * The voice pages' slider, drawn on a canvas with the voice shapes: the ringed thumb, a track of
 * one height, and the value bubble above the thumb while it is dragged or focused. Colours come
 * from the toolkit theme's slider in scope (the voice mode's), else the voice mode's own.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useTrovixMaterialTheme, type MaterialSliderStyle } from '@/design/ui';
import type { Argb } from '@/base/utils';
import { customTrackGeometry, paintCustomThumb, paintCustomTrack, paintValueBubble, valueBubbleGeometry } from './voice-slider-painters';

const HEIGHT = 44;
/** Room above the slider for the bubble (its height, the tip and the lift above the thumb). */
const BUBBLE_ROOM = 64;
const THUMB_RADIUS = 14;

const VOICE_SLIDER_COLORS = { active: 0xff7dd95e, inactive: 0x14ffffff, bubble: 0xfc0f1214, fill: 0xffffffff, border: 0xff7dd95e, shadow: null as Argb | null, text: 0xffffffff };

/** The value at a pointer's x on a slider of the width (the track is inset by half a thumb). */
export function sliderValueAt(x: number, width: number, min: number, max: number): number {
  const span = Math.max(1, width - 2 * THUMB_RADIUS);
  const t = Math.min(1, Math.max(0, (x - THUMB_RADIUS) / span));
  return Math.round(min + (max - min) * t);
}

function colorsOf(style: MaterialSliderStyle | null | undefined) {
  if (style == null) return VOICE_SLIDER_COLORS;
  return {
    active: style.activeTrackColor,
    inactive: style.inactiveTrackColor,
    bubble: style.valueIndicatorColor,
    fill: style.thumb.colors[0],
    border: style.thumb.colors[1],
    shadow: style.thumb.shadowColor,
    text: style.valueIndicatorTextStyle.color ?? VOICE_SLIDER_COLORS.text,
  };
}

export interface VoiceSliderProps {
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  readonly label: string;
  readonly onChange?: (value: number) => void;
  /** The value once the user lets go (pointer up, or a key press). */
  readonly onChangeEnd?: (value: number) => void;
  /** The text of the value bubble (and for screen readers); the whole part of the value by default. */
  readonly valueLabel?: string;
}

export function VoiceSlider({ value, min = 0, max = 100, label, onChange, onChangeEnd, valueLabel }: VoiceSliderProps) {
  const style = useTrovixMaterialTheme()?.slider;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [active, setActive] = useState(false);
  const [width, setWidth] = useState(0);
  const colors = colorsOf(style);
  const fontSize = style?.valueIndicatorTextStyle.fontSize ?? 13;

  useEffect(() => {
    const el = canvas.current?.parentElement;
    if (el == null) return undefined;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (el == null || ctx == null || width <= 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round((HEIGHT + BUBBLE_ROOM) * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, BUBBLE_ROOM * ratio);
    ctx.clearRect(0, -BUBBLE_ROOM, width, HEIGHT + BUBBLE_ROOM);
    const track = customTrackGeometry(width, HEIGHT, (value - min) / Math.max(1, max - min), 4, THUMB_RADIUS);
    paintCustomTrack(ctx, track, colors.active, colors.inactive);
    paintCustomThumb(ctx, track.thumbCenter, { fillColor: colors.fill, borderColor: colors.border, shadowColor: colors.shadow });
    const text = valueLabel ?? String(Math.trunc(value));
    ctx.font = `${fontSize}px sans-serif`;
    const bubble = valueBubbleGeometry({
      labelWidth: ctx.measureText(text).width,
      labelHeight: fontSize * 1.4,
      textScale: 1,
      scale: active ? 1 : 0,
      thumbGlobalX: track.thumbCenter.x,
      overlayWidth: width,
    });
    if (bubble != null) paintValueBubble(ctx, track.thumbCenter, bubble, colors.bubble, { text, font: ctx.font, color: colors.text });
  }, [value, valueLabel, min, max, width, active, colors.active, colors.inactive, colors.fill, colors.border, colors.shadow, colors.bubble, colors.text, fontSize]);

  const valueAt = useCallback((e: PointerEvent<HTMLDivElement>) => sliderValueAt(e.clientX - e.currentTarget.getBoundingClientRect().left, e.currentTarget.clientWidth, min, max), [min, max]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = Math.min(max, Math.max(min, Math.trunc(value) + step));
    onChange?.(next);
    onChangeEnd?.(next);
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.trunc(value)}
      aria-valuetext={valueLabel}
      style={{ position: 'relative', height: HEIGHT, touchAction: 'none', outline: 'none' }}
      onFocus={() => setActive(true)}
      onBlur={() => setActive(false)}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setActive(true);
        onChange?.(valueAt(e));
      }}
      onPointerMove={(e) => {
        if (e.buttons !== 0 && e.currentTarget.hasPointerCapture?.(e.pointerId)) onChange?.(valueAt(e));
      }}
      onPointerUp={(e) => {
        const v = valueAt(e);
        onChange?.(v);
        onChangeEnd?.(v);
      }}
    >
      <canvas ref={canvas} aria-hidden="true" style={{ position: 'absolute', left: 0, top: -BUBBLE_ROOM, width: '100%', height: HEIGHT + BUBBLE_ROOM, pointerEvents: 'none' }} />
    </div>
  );
}
