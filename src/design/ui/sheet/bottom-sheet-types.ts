/** The sheet's options and contexts, shared by the sheet's opening and its view. */
import type { Argb } from '@/base/utils';
import type { MediaQueryData, OverlayLabel } from '../overlay';
import type { TrovixPlainColorTokenName, TrovixThemeData } from '../theme';

/** Milliseconds of the sheet's slide. */
export const BOTTOM_SHEET_TRANSITION = 300;
/** A release dragged down past this share of the sheet's height closes it. */
export const BOTTOM_SHEET_CLOSE_FRACTION = 0.4;
/** A release moving down faster than this (px per ms) closes it whatever the distance. */
export const BOTTOM_SHEET_CLOSE_VELOCITY = 0.7;

/**
 * The caller's side of a sheet: the theme it was opened under, reinstalled inside the sheet so a
 * sheet drawn in the overlay keeps the caller's theme. Components get it from `useTrovixContext`.
 */
export interface TrovixBuildContext {
  readonly theme?: TrovixThemeData | null;
  /** The caller's screen data (for sizes relative to the screen); the browser's when absent. */
  readonly media?: MediaQueryData | null;
}

/**
 * A drag that reaches the sheet from inside its content: a web page at its top hands the sheet the
 * distance of a pull down (the page's frame keeps the finger's events to itself).
 */
export interface NestedSheetDrag {
  /** Moves the sheet down by the distance (negative: back up, never above its place). */
  dragBy(deltaDown: number): void;
  /** The pull ended: the sheet closes when pulled far enough, else it goes back. */
  release(): void;
}

/** What a sheet's content builder and its actions get: the caller's context and the way to close. */
export interface TrovixSheetContext extends TrovixBuildContext {
  /** Closes this sheet with a value (none by default). */
  close(result?: unknown): void;
  /** Drags the sheet from its content; nothing while dragging is off. */
  readonly nestedDrag?: NestedSheetDrag;
}

export interface TrovixBottomSheetOptions {
  /** The sheet's colour; one with opacity 0 selects the transparent mode. */
  readonly backgroundColor?: Argb | null;
  /** Keep the content clear of the system's bottom area. */
  readonly bottomSafeArea?: boolean;
  readonly enableDrag?: boolean;
  /** A tap on the mask closes the sheet. */
  readonly isDismissible?: boolean;
  /** The most the sheet may take, in logical pixels. */
  readonly maxHeight?: number | null;
  /** Kept for callers; the overlay has one layer above all pages, so every sheet opens there. */
  readonly useRootNavigator?: boolean;
  /** What assistive technology announces; the content itself when absent. */
  readonly label?: OverlayLabel | string;
}

/** Options of the sheet that only the design system's own sheets set. */
export interface TrovixBottomSheetInternals {
  /** The colour token used when no `backgroundColor` is given (`lineSecondary2` otherwise). */
  readonly backgroundToken?: TrovixPlainColorTokenName;
  /** The slide's length and curve (300 ms "ease" when absent). */
  readonly transitionMs?: number;
  readonly easing?: string;
  /** The mask's colour instead of the theme's pop-up mask. */
  readonly maskColor?: Argb | null;
}

/** Whether a colour selects the transparent mode: given, with opacity exactly 0. */
export const isTransparentSheetColor = (color: Argb | null | undefined): boolean => color != null && color >>> 24 === 0;

