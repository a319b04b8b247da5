/*
 * Draws a button by first resolving the caller's props into a plain look object, then turning that
 * object into inline CSS. The first step knows only sizes, variants and overrides; the second adds
 * the text theme. The component puts the styled box inside one of three wrappers: an inert element
 * when disabled, a bare tap detector when press feedback is off, or an ink well otherwise. Role,
 * accessible name and test id go on the wrapper, while the caller's style goes on the inner box.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { Argb } from '@/base/utils';
import {
  argbToCss,
  BoxDecoration,
  EdgeInsets,
  trovixVar,
  useTrovixTheme,
  type LinearGradient,
  type TrovixButtonVariant,
  type TrovixPlainColorTokenName,
  type TrovixTextTheme,
} from '../theme';
import { hitTestBehaviorStyle, useGestureRecognizers, type HitTestBehavior } from './gesture-detector';
import { kMinTouchTarget } from './hit-area';
import { TrovixInkWell } from './trovix-ink-well';

export type { TrovixButtonVariant } from '../theme';

/** The text levels a button label can take. */
type ButtonLabelLevel = 'regular10' | 'regular12' | 'medium12' | 'medium14';

export interface TrovixButtonSizeSpec {
  readonly height: number;
  /**
   * Used only when the caller passes no padding of its own. It is 0 from s30 upwards, so those
   * sizes rely on the caller or the layout for side space.
   */
  readonly horizontalPadding: number;
  readonly radius: number;
  readonly labelLevel: ButtonLabelLevel;
  /**
   * Replaces the height of the text theme's style for this level, so one level can be set
   * differently per button size.
   */
  readonly labelHeight: number;
}

/** The button heights, in declaration order, with what each one fixes. */
export const TrovixButtonSize = {
  s20: { height: 20, horizontalPadding: 8, radius: 2, labelLevel: 'regular10', labelHeight: 1.3 },
  s24: { height: 24, horizontalPadding: 12, radius: 2, labelLevel: 'medium12', labelHeight: 1.3 },
  s30: { height: 30, horizontalPadding: 0, radius: 5, labelLevel: 'medium12', labelHeight: 1.3 },
  s32: { height: 32, horizontalPadding: 0, radius: 5, labelLevel: 'regular12', labelHeight: 1.3 },
  s36: { height: 36, horizontalPadding: 0, radius: 5, labelLevel: 'regular12', labelHeight: 1.3 },
  s40: { height: 40, horizontalPadding: 0, radius: 5, labelLevel: 'medium14', labelHeight: 1.4 },
  s42: { height: 42, horizontalPadding: 0, radius: 5, labelLevel: 'medium14', labelHeight: 1.4 },
  s44: { height: 44, horizontalPadding: 0, radius: 5, labelLevel: 'medium14', labelHeight: 1.4 },
  s46: { height: 46, horizontalPadding: 0, radius: 5, labelLevel: 'medium14', labelHeight: 1.4 },
} as const satisfies Record<string, TrovixButtonSizeSpec>;

/**
 * Shares its name with the table above: as a type it is the union of the table's keys, 's20' to
 * 's46', so a new row there extends it.
 */
export type TrovixButtonSize = keyof typeof TrovixButtonSize;

interface VariantSpec {
  readonly background: TrovixPlainColorTokenName;
  readonly outlined: boolean;
  readonly label: TrovixPlainColorTokenName;
}

/**
 * The Record type forces a row for each variant in the theme's union. The gradient row still names
 * a plain background, which is painted when no gradient is supplied.
 */
const variants: Readonly<Record<TrovixButtonVariant, VariantSpec>> = {
  filled: { background: 'brand', outlined: false, label: 'brandOverlay' },
  weak: { background: 'card1', outlined: false, label: 'textPrimary1' },
  outlined: { background: 'card1', outlined: true, label: 'generalColorText2' },
  correct: { background: 'correct', outlined: false, label: 'brandOverlay' },
  gradient: { background: 'brand', outlined: false, label: 'brandOverlay' },
};

/** A colour given either as a theme token (styled through its custom property) or as a value. */
export type ButtonPaint = { readonly token: TrovixPlainColorTokenName } | { readonly color: Argb };

/** Everything a button's look is made of, before it becomes CSS. */
export interface TrovixButtonLook {
  readonly height: number;
  readonly padding: EdgeInsets;
  /** The effective corner radius. */
  readonly radius: number;
  /** Null when a caller's decoration replaces the computed one. */
  readonly background: ButtonPaint | { readonly gradient: LinearGradient } | null;
  /**
   * Null unless the variant is outlined and no decoration was given, so a decoration brings its
   * own border or none.
   */
  readonly border: { readonly width: number; readonly token: TrovixPlainColorTokenName } | null;
  readonly decoration: BoxDecoration | null;
  readonly labelLevel: ButtonLabelLevel;
  readonly labelHeight: number;
  readonly labelColor: TrovixPlainColorTokenName;
}

export interface TrovixButtonStyleOptions {
  readonly variant: TrovixButtonVariant;
  readonly size: TrovixButtonSize;
  /**
   * Replaces the size's padding as a whole; the two are not merged.
   */
  readonly padding?: EdgeInsets | null;
  readonly backgroundColor?: Argb | null;
  readonly disabled?: boolean;
  /**
   * Read only for the 'gradient' variant; other variants ignore it.
   */
  readonly gradient?: LinearGradient | null;
  readonly radius?: number | null;
  readonly decoration?: BoxDecoration | null;
}

/** The look of a button from its variant, size and overrides. */
export function trovixButtonLook(o: TrovixButtonStyleOptions): TrovixButtonLook {
  const size: TrovixButtonSizeSpec = TrovixButtonSize[o.size];
  const variant = variants[o.variant];
  // The decoration's radius wins, then the caller's, then the size's. Because ?? skips only null
  // and undefined, a radius of 0 gives square corners: size s40 with radius 0 yields 0, not 5.
  const radius = o.decoration?.borderRadius ?? o.radius ?? size.radius;
  const useGradient = o.variant === 'gradient' && o.gradient != null;
  let background: TrovixButtonLook['background'] = null;
  // A decoration suppresses the computed paint. Otherwise a usable gradient beats backgroundColor,
  // which beats the variant's token: variant 'gradient' with neither override ends up as the token
  // 'brand'.
  if (o.decoration == null) {
    if (useGradient) background = { gradient: o.gradient! };
    else if (o.backgroundColor != null) background = { color: o.backgroundColor };
    else background = { token: variant.background };
  }
  // Being disabled changes only the label colour here; height, paint and border stay those of the
  // enabled button.
  return {
    height: size.height,
    padding: o.padding ?? EdgeInsets.symmetric({ horizontal: size.horizontalPadding }),
    radius,
    background,
    border: o.decoration == null && variant.outlined ? { width: 0.5, token: 'linePrimary1' } : null,
    decoration: o.decoration ?? null,
    labelLevel: size.labelLevel,
    labelHeight: size.labelHeight,
    labelColor: o.disabled ? 'textPrimary1' : variant.label,
  };
}

/** The CSS of a look: the box, its paint and the label style its content inherits. */
export function trovixButtonCss(look: TrovixButtonLook, textTheme: TrovixTextTheme): CSSProperties {
  // With border-box sizing, padding and the hairline border are taken out of the fixed height, so
  // an outlined s32 stays 32 px high. The label style is spread last and would win over a box
  // property of the same name.
  const css: CSSProperties = {
    boxSizing: 'border-box',
    height: look.height,
    padding: look.padding.toCss(),
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: look.radius,
    ...textTheme[look.labelLevel].style.copyWith({ height: look.labelHeight }).toCss({ color: trovixVar(look.labelColor) }),
  };
  if (look.decoration) {
    Object.assign(css, look.decoration.toCss());
    // Set again after the merge, because the decoration's CSS may carry its own radius. The look's
    // value must win, as the ink well rounds its mask with the same number.
    css.borderRadius = look.radius;
  } else if (look.background) {
    if ('gradient' in look.background) css.backgroundImage = look.background.gradient.toCss();
    else css.backgroundColor = 'token' in look.background ? trovixVar(look.background.token) : argbToCss(look.background.color);
  }
  if (look.border) css.border = `${look.border.width}px solid ${trovixVar(look.border.token)}`;
  return css;
}

export interface TrovixButtonProps extends TrovixButtonStyleOptions {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  /** A plain tap detector instead of an ink well: no press mask. */
  readonly noPressFeedback?: boolean;
  readonly behavior?: HitTestBehavior;
  /** The accessible name, for a button whose label is not text (an icon). */
  readonly semanticsLabel?: string;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

/** The standard button: five colour variants, nine heights. */
export function TrovixButton(props: TrovixButtonProps) {
  const { children, onTap, noPressFeedback = false, behavior = 'opaque', semanticsLabel, style, disabled = false } = props;
  const theme = useTrovixTheme();
  const look = trovixButtonLook(props);
  const box = <div style={{ ...trovixButtonCss(look, theme.textTheme), ...style }}>{children}</div>;
  const a11y = { role: 'button', 'aria-label': semanticsLabel, 'data-testid': props['data-testid'] };

  // The disabled wrapper has no handlers and no tab index, so it takes neither taps nor focus, yet
  // it is still announced as a disabled button.
  if (disabled) {
    return (
      <div {...a11y} aria-disabled="true">
        {box}
      </div>
    );
  }
  if (noPressFeedback) {
    return (
      <PlainTapDetector onTap={onTap} behavior={behavior} a11y={a11y}>
        {box}
      </PlainTapDetector>
    );
  }
  // Without onTap the ink well has no callbacks and only follows the raw pointer: the mask still
  // shows, but the well adds no tab stop or key handling.
  return (
    // A button drawn lower than a thumb is still a thumb's height to touch.
    <TrovixInkWell {...a11y} variant="primary05" enabled behavior={behavior} borderRadius={look.radius} thumbSized={look.height < kMinTouchTarget} onTap={onTap}>
      {box}
    </TrovixInkWell>
  );
}

function PlainTapDetector({
  children,
  onTap,
  behavior,
  a11y,
}: {
  children: ReactNode;
  onTap: (() => void) | undefined;
  behavior: HitTestBehavior;
  a11y: Record<string, string | undefined>;
}) {
  // Refreshed on each render, so a gesture that began before a re-render still calls the newest
  // callback when it ends.
  const latest = useRef(onTap);
  latest.current = onTap;
  const onPointerDown = useGestureRecognizers({ onTap: () => latest.current?.() });
  return (
    <div
      {...a11y}
      tabIndex={0}
      style={{ ...hitTestBehaviorStyle(behavior), touchAction: 'manipulation' }}
      onPointerDown={onPointerDown}
      onKeyDown={(e) => {
        // A div gets no click from Enter or Space, so both are handled here. Repeats are dropped
        // so that a held key taps once, and preventDefault stops Space from scrolling the page.
        if (!e.repeat && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          latest.current?.();
        }
      }}
    >
      {children}
    </div>
  );
}
