/*
 * Draws the body of the progress-waiting dialog, and a card with a round badge over its top edge.
 * The content view subscribes to a holder owned by the caller, so a new value redraws title, step
 * rows and buttons inside the same mounted tree. Each row passes its status down to a label and an
 * SVG bar; the bar picks its colours from the status, measures its own width and, while the step
 * is in progress, shifts its stripes on every animation frame. Closing is left to the caller: a
 * button without an action runs the `close` passed in.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { EdgeInsets, trovixVar, useTrovixTheme, type TrovixPlainColorTokenName } from '../theme';
import { OverlayGlyph, OverlaySpinner, subscribeTo, useMediaQuery, type ListenableValue } from '../overlay';
import { TrovixIcons } from '../image';
import { AlertActionButtonsSection } from './alert-action-buttons';
import { ProgressWaitingStatus, progressStripePolygons, STRIPE_PERIOD, type ProgressWaitingContent, type ProgressWaitingStep } from './progress-waiting';

const SUCCESS_GLYPH = TrovixIcons.stepDone;
const PROGRESS_BADGE_GLYPH = TrovixIcons.progressBadge;
/** One sweep of the moving stripes (one period, 20 px). */
const STRIPE_SWEEP_MS = 500;

/**
 * Takes alpha as a fraction: 0.2 becomes 20% of the token's colour mixed with transparent.
 */
const tint = (token: TrovixPlainColorTokenName, alpha: number) => `color-mix(in srgb, ${trovixVar(token)} ${alpha * 100}%, transparent)`;

/**
 * A null stripeColor leaves the plain fill. `offset` is the stripes' resting shift in px, and
 * `moving` hands that shift over to the frame loop.
 */
interface BarLook {
  readonly color: string;
  readonly stripeColor: string | null;
  readonly offset: number;
  readonly moving: boolean;
}

function barLook(status: ProgressWaitingStatus): BarLook {
  switch (status) {
    case ProgressWaitingStatus.doing:
      return { color: trovixVar('brand'), stripeColor: tint('generalColorBg4', 0.2), offset: 0, moving: true };
    case ProgressWaitingStatus.success:
      return { color: trovixVar('brand'), stripeColor: null, offset: 0, moving: false };
    case ProgressWaitingStatus.failed:
      return { color: trovixVar('warning'), stripeColor: tint('generalColorBg4', 0.2), offset: 15, moving: false };
    // Waiting lands here, as would any status added without a case of its own.
    default:
      return { color: trovixVar('lineSecondary1'), stripeColor: tint('generalColorBg4', 0.1), offset: 0, moving: false };
  }
}

/** The width of an element, followed as it changes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  // Zero until measured; the bar draws no stripes at that width.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured in the layout effect, before the browser paints, so the stripes are there from the
    // first frame. Where ResizeObserver is missing this is the only measurement.
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

/** The 6-high status bar: a fill and, for some states, stripes that stand still or slide right. */
export function ProgressStatusBar({ status }: { readonly status: ProgressWaitingStatus }) {
  const look = barLook(status);
  const ref = useRef<HTMLDivElement>(null);
  const width = useWidth(ref);
  const [offset, setOffset] = useState(look.offset);
  useEffect(() => {
    // Puts the stripes back at rest when the status changes: a step going from doing to failed
    // stops mid-sweep and must land on 15, not on its last animated shift.
    setOffset(look.offset);
    if (!look.moving || typeof requestAnimationFrame === 'undefined') return;
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // 125 ms into a sweep gives 125 / 500 * 20 = 5 px. At 500 ms the shift wraps from nearly 20
      // to 0, which can't be seen because the stripes repeat every 20.
      setOffset((((now - start) % STRIPE_SWEEP_MS) / STRIPE_SWEEP_MS) * STRIPE_PERIOD);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` is reassigned on each tick, so this cancels the request still pending and ends the
    // loop on unmount or status change.
    return () => cancelAnimationFrame(frame);
  }, [look.moving, look.offset]);
  const h = 6;
  return (
    <div ref={ref} data-testid="progress-bar" data-status={status.name} style={{ height: h, width: '100%', flex: 'none' }}>
      <svg width="100%" height={h} style={{ display: 'block' }} aria-hidden="true">
        <rect x={0} y={0} width="100%" height={h} style={{ fill: look.color }} />
        {look.stripeColor != null &&
          width > 0 &&
          progressStripePolygons(width, h, offset).map((p, i) => <polygon key={i} points={p.map(([x, y]) => `${x},${y}`).join(' ')} style={{ fill: look.stripeColor ?? undefined }} />)}
      </svg>
    </div>
  );
}

/**
 * The default here is failed, while in barLook it is waiting, so a new status needs a case in
 * both.
 */
function StatusLabel({ status }: { readonly status: ProgressWaitingStatus }) {
  switch (status) {
    case ProgressWaitingStatus.waiting:
      return <span style={{ color: trovixVar('textSecondary1') }}>等待</span>;
    case ProgressWaitingStatus.doing:
      return <span>进行中</span>;
    case ProgressWaitingStatus.success:
      return (
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          <OverlayGlyph icon={SUCCESS_GLYPH} size={16} color={trovixVar('textPrimary1')} />
          <span style={{ width: 2 }} />
          完成
        </span>
      );
    default:
      return <span style={{ color: trovixVar('warning') }}>失败</span>;
  }
}

/**
 * Undefined for doing and success: the title then inherits the row's `textPrimary1`.
 */
const titleColor = (status: ProgressWaitingStatus): string | undefined =>
  status === ProgressWaitingStatus.waiting ? trovixVar('textSecondary1') : status === ProgressWaitingStatus.failed ? trovixVar('warning') : undefined;

/**
 * The ellipsis needs a box that can become narrower than its text. The title gets that from
 * `minWidth: 0`; the label doesn't shrink, so a long title gives way first.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** One step: its title and status label over the status bar, 28 high. */
export function ProgressStepRow({ step }: { readonly step: ProgressWaitingStep }) {
  const theme = useTrovixTheme();
  const rowText = theme.textTheme.regular12.style.copyWith({ height: 1.3 }).toCss({ color: trovixVar('textPrimary1') });
  return (
    <div data-testid="progress-step" style={{ ...rowText, height: 28, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...oneLine, flex: '1 1 0', minWidth: 0, color: titleColor(step.status) }}>{step.title}</span>
        <span style={{ ...oneLine, flex: 'none' }}>
          <StatusLabel status={step.status} />
        </span>
      </div>
      <div style={{ flex: '1 1 0' }} />
      <ProgressStatusBar status={step.status} />
    </div>
  );
}

/** Grows and shrinks to its content's height over 200 ms instead of jumping. */
function AnimatedHeight({ children }: { readonly children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Null means 'auto': the first layout takes the natural height, and later changes run between
  // two pixel values, which CSS can animate.
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Watches the inner element, whose height follows the content. The outer one is being
    // animated, and measuring it would feed the transition back into itself.
    const ro = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div style={{ height: height ?? 'auto', overflow: 'hidden', transition: 'height 200ms linear' }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

const notBlank = (s: string | null | undefined): boolean => s != null && s.trim() !== '';

export interface ProgressWaitingContentViewProps {
  readonly holder: ListenableValue<ProgressWaitingContent>;
  /** Closes the dialog (by its tag): the buttons without an action of their own. */
  readonly close: () => void;
  /**
   * Set on the title's span, which exists only while the title isn't blank.
   */
  readonly titleId?: string;
}

/** The dialog's content, redrawn in place whenever the holder gets a new value. */
export function ProgressWaitingContentView({ holder, close, titleId }: ProgressWaitingContentViewProps) {
  const theme = useTrovixTheme();
  // Kept per holder: a new subscribe function on each render would make useSyncExternalStore
  // unsubscribe and subscribe again every time.
  const subscribe = useMemo(() => subscribeTo(holder), [holder]);
  // The snapshot is the holder's own object, compared by identity. Changing a step inside the
  // current value therefore redraws nothing; the caller has to assign a new one.
  const content = useSyncExternalStore(subscribe, () => holder.value, () => holder.value);
  return (
    <AnimatedHeight>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {notBlank(content.title) && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {!content.hideLoading && (
              <>
                <span data-testid="progress-title-spinner" style={{ display: 'inline-flex' }}>
                  <OverlaySpinner variant="iosLike" size={20} strokeWidth={2.5} />
                </span>
                <span style={{ width: 6, flex: 'none' }} />
              </>
            )}
            <span
              id={titleId}
              style={{
                ...theme.textTheme.medium18.style.copyWith({ height: 1.3 }).toCss({ color: trovixVar('textPrimary1') }),
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {content.title}
            </span>
          </div>
        )}
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {content.steps.map((step, i) => (
            <ProgressStepRow key={i} step={step} />
          ))}
        </div>
        <AlertActionButtonsSection
          cancelText={content.cancelText}
          confirmText={content.confirmText}
          onCancel={content.onCancel}
          onConfirm={content.onConfirm}
          padding={EdgeInsets.only({ top: 20 })}
          close={close}
        />
      </div>
    </AnimatedHeight>
  );
}

/** The badge of the progress-waiting dialog. */
export function ProgressBadge() {
  // The transform moves the glyph 1 px right and 2 px up without changing its layout box, so the
  // centring around it isn't disturbed.
  return <OverlayGlyph icon={PROGRESS_BADGE_GLYPH} size={36} color={trovixVar('textPrimary1')} style={{ transform: 'translate(1px, -2px)' }} />;
}

/**
 * The card of `showWithAvatar`: the content (and an empty button row) in a box (screen width - 60)
 * wide on `generalColorBg3`, with a round badge of 56 centred over its top edge, 30 above it.
 */
export function AvatarDialogCard({ content, badge, close }: { readonly content: ReactNode; readonly badge: ReactNode; readonly close: () => void }) {
  // Follows the screen: 375 wide gives a card of 315, and a screen under 60 gives 0 instead of a
  // negative width.
  const media = useMediaQuery();
  // The badge runs from 30 above the card's edge to 26 below it (-30 + 56), so the top padding of
  // 40 leaves 14 between badge and content. `overflow` must stay visible here, or the upper part
  // of the badge would be cut off. The button section gets neither labels nor actions and so
  // renders null.
  return (
    <div
      data-testid="avatar-dialog-card"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: Math.max(0, media.size.width - 60),
        padding: '40px 20px 20px 20px',
        background: trovixVar('generalColorBg3'),
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {content}
      <AlertActionButtonsSection close={close} />
      <div
        style={{
          position: 'absolute',
          top: -30,
          left: '50%',
          transform: 'translateX(-50%)',
          boxSizing: 'border-box',
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: `3px solid ${trovixVar('generalColorBg4')}`,
          background: trovixVar('generalColorBg4'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {badge}
      </div>
    </div>
  );
}
