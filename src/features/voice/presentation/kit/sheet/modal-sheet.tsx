/**
 * The voice client's modal sheet: it slides up in 250 ms (ease-in-out) over the barrier, a tap on
 * the barrier closes it with nothing, and it may be dragged down to close. Its height is fixed
 * (`height`, or `heightFraction` of the screen) or follows its content. Inside, from the content
 * out: the fixed height, the sheet background, the rounded top corners clipping the content, and
 * scrolling that stops at the ends (no bounce, no glow). A top view (`topWidgetBuilder`, or the
 * older `decoration`) stands above the sheet's rounded edge in an unclipped stack.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ProviderScope, type ProviderContainer } from '@/core/arch/providers';
import { ScrollConfiguration, showTrovixBottomSheet, TroVixVoiceModelBottomSheetBehavior, useMediaQuery, type TrovixSheetContext } from '@/design/ui';
import type { Argb } from '@/base/utils';
import { useVoiceSheetBackground } from './sheet-decoration';

export const VOICE_MODAL_SHEET_MS = 250;

export interface VoiceModelSheetOptions {
  /** The caller's providers, for the content to read the same state. */
  readonly container?: ProviderContainer | null;
  /** A fixed height in pixels. */
  readonly height?: number | null;
  /** A fixed share of the window height (when no `height`). */
  readonly heightFraction?: number | null;
  readonly barrierColor?: Argb | null;
  readonly enableDrag?: boolean;
  /** False: the nearest overlay host rather than the app's root one (one overlay layer here). */
  readonly useRootNavigator?: boolean;
  /** Drawn above the sheet's top edge, unclipped (a badge or an avatar that breaks the outline). */
  readonly topWidgetBuilder?: (() => ReactNode) | null;
  /** The same as `topWidgetBuilder`, as a drawn element. */
  readonly decoration?: ReactNode;
}

/** Room left above the sheet for a top view to stand in. */
const TOP_VIEW_ROOM = 40;

function screenHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

/** The fixed content height, if any. */
export function modalSheetHeight(options: VoiceModelSheetOptions, screen = screenHeight()): number | null {
  if (options.height != null) return options.height;
  if (options.heightFraction != null) return Math.round(screen * options.heightFraction);
  return null;
}

const CLAMPED_SCROLL_CSS = '[data-clamped-scroll] *{overscroll-behavior:none}';

/** The container: fixed height, background, clipped top corners, clamped scrolling. */
function DefaultContainer({ height, children }: { readonly height: number | null; readonly children: ReactNode }) {
  const background = useVoiceSheetBackground();
  const bottomInset = useMediaQuery().padding.bottom;
  const style: CSSProperties = {
    height: height ?? undefined,
    // The surface runs under the system's bottom area; the content stays clear of it.
    paddingBottom: bottomInset,
    boxSizing: 'content-box',
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    background,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    overscrollBehavior: 'none',
  };
  return (
    <div data-testid="voice-modal-sheet" data-clamped-scroll="" style={style}>
      {/* Every scroller inside stops at its ends, also those that do not read the scroll behaviour. */}
      <style>{CLAMPED_SCROLL_CSS}</style>
      <ScrollConfiguration behavior={TroVixVoiceModelBottomSheetBehavior}>{children}</ScrollConfiguration>
    </div>
  );
}

/** The top view above the container, neither clipped. */
function BrokenShapeBuilder({ top, children }: { readonly top: ReactNode; readonly children: ReactNode }) {
  return (
    <div data-testid="voice-modal-sheet-stack" style={{ position: 'relative', overflow: 'visible', marginTop: TOP_VIEW_ROOM }}>
      {children}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>{top}</div>
    </div>
  );
}

/** Shows the sheet; ends with what it is closed with, or nothing when dismissed. */
export function showTrovixVoiceModelBottomSheet<T = unknown>(builder: (sheet: TrovixSheetContext) => ReactNode, options: VoiceModelSheetOptions = {}): Promise<T | undefined> {
  const height = modalSheetHeight(options);
  const top = options.topWidgetBuilder != null ? options.topWidgetBuilder() : (options.decoration ?? null);
  return showTrovixBottomSheet<T>(
    (sheet) => {
      const inner = <DefaultContainer height={height}>{builder(sheet)}</DefaultContainer>;
      const view = top != null ? <BrokenShapeBuilder top={top}>{inner}</BrokenShapeBuilder> : inner;
      return options.container ? <ProviderScope container={options.container}>{view}</ProviderScope> : view;
    },
    null,
    {
      // The container draws the surface: the base sheet stays clear so a top view can stand out.
      backgroundColor: 0x00000000,
      maxHeight: null,
      enableDrag: options.enableDrag ?? true,
      isDismissible: true,
      useRootNavigator: options.useRootNavigator ?? true,
      bottomSafeArea: false,
    },
    { transitionMs: VOICE_MODAL_SHEET_MS, easing: 'ease-in-out', maskColor: options.barrierColor ?? null },
  );
}

/** The route's fixed settings. */
export const TrovixVoiceModalSheetRoute = { transitionMs: VOICE_MODAL_SHEET_MS, easing: 'ease-in-out', barrierDismissible: true } as const;
