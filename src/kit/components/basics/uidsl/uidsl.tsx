/*
 * Turns a tree of server-described nodes into React elements. UiDsl picks the layout or leaf path
 * by class; both build their inner content and hand it to UiDslBaseView, which adds the shared
 * box, and layouts call UiDsl again for their children until the leaves are reached. Linear
 * layouts are placed by flex, while relative and card layouts are measured and positioned by hand
 * in a layout effect. Theme, screen size and behaviours come from hooks in the components that use
 * them. Taps on a node's click actions leave through UiDsl.onViewPressed to the installed
 * behaviours.
 */
import { Component, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import {
  Alignment,
  DarkableColorHelper,
  EllipsisText,
  GlyphIcon,
  HitArea,
  hitAreaHostStyle,
  LinearGradient,
  TextSpan as InlineTextSpan,
  TextStyle,
  TightFlex,
  TightFlexible,
  TrovixIcons,
  TrovixImage,
  TrovixRichText,
  UserLevelTag,
  WidgetSpan,
  argbToCss,
  lightLottiePlayer,
  measureUnderConstraints,
  pressableKeys,
  useMediaQuery,
  useTrovixTheme,
  type InlineSpan,
  type TightCrossAxisAlignment,
  type TightMainAxisAlignment,
  type TrovixThemeData,
} from '@/design/ui';
import {
  Gravity,
  Image,
  Layout,
  Lottie,
  Text,
  TextGravity,
  TextEllipsis,
  UiKitGradientDTO,
  UserLevel,
  View,
  type BaseView,
  type EdgeInsets,
  type ScreenSize,
  type ViewInset,
} from '@/core/domain/view';
import { logger } from '@/base/logger';
import { dotLottieDecoder } from '@/base/utils/dot-lottie';
import type { Argb } from '@/base/utils';
import type { DarkableColor } from '@/base/utils/color-maths';
import { fontFamilyName, parseFontStyle } from './font-style';
import { backgroundGradientEnds, gradientCss, gradientViewEnds } from './gradients';
import { layoutRelative, relativePlacingOrder } from './relative-layout-math';
import { isLoadableMediaUrl } from './safe-urls';
import { spanRanges } from './span-ranges';
import { UiDslBehaviors, type UiDslViewPressed } from './uidsl-behaviors';
import { describeError, stackOf } from '@/base/utils';

type PressHandler = (actions: readonly string[], context: HTMLElement | null, behaviors: ReturnType<typeof UiDslBehaviors.useOf>) => void;

/**
 * A missing colour stays null instead of turning into a default, so callers can tell "not set"
 * from a real colour and choose between omitting the style and falling back to transparent.
 */
const colorOf = (c: DarkableColor | null | undefined, theme: TrovixThemeData): Argb | null => (c == null ? null : DarkableColorHelper.followTheme(c, theme));
const cssOf = (c: Argb | null): string => (c == null ? 'transparent' : argbToCss(c));
const nonNegative = (e: EdgeInsets): EdgeInsets => ({ left: Math.max(0, e.left), top: Math.max(0, e.top), right: Math.max(0, e.right), bottom: Math.max(0, e.bottom) });
const insetCss = (e: EdgeInsets): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
const isZero = (e: EdgeInsets) => e.left === 0 && e.top === 0 && e.right === 0 && e.bottom === 0;
/**
 * A value of -1 means "as large as the content", but only when there is no expression; with an
 * expression set, the -1 is ignored here and the extent counts as given.
 */
const isWrap = (d: { value: number | null; expression: string | null }) => d.value === -1 && d.expression == null;

function useScreen(): ScreenSize {
  const { size } = useMediaQuery();
  return { width: size.width, height: size.height };
}

/** Renders a server-described node: a layout, a leaf view, or nothing for anything else. */
export function UiDsl({ view }: { view: BaseView | null | undefined }): ReactNode {
  if (view instanceof Layout) return <UiDslLayout layout={view} />;
  if (view instanceof View) return <UiDslView view={view} />;
  return null;
}

/** Hands a tap to the installed behaviours; nothing happens without them. */
UiDsl.onViewPressed = ((actions, context, behaviors) => {
  behaviors?.onViewPressed(actions, context);
}) satisfies PressHandler;

// ---------------------------------------------------------------------------------------------
// The wrapping every node gets

/** Pads by the margin with each side raised to at least 0; an all-zero margin adds no box. */
export function AllowNegativeMargin({ margin, screen, children }: { margin: ViewInset | null; screen: ScreenSize; children?: ReactNode }) {
  // Clamping works per side: a margin of left -8, top 4, right 0, bottom 0 becomes a padding of 4
  // at the top only. If every side is zero or negative, the children are returned bare.
  const m = margin == null ? null : nonNegative(margin.toEdgeInsets(screen));
  if (m == null || isZero(m)) return <>{children}</>;
  // With content-box the padding is added around the child rather than taken out of its size, so
  // the node keeps its own extent and the margin lies outside it.
  return <div data-uidsl-margin="" style={{ padding: insetCss(m), boxSizing: 'content-box', display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

export interface UiDslBaseViewProps {
  readonly node: BaseView;
  readonly content: ReactNode;
  readonly onPressed?: UiDslViewPressed | null;
}

/** Visibility, padding, background, size, margin, alpha and the (delayed) click of one node. */
export function UiDslBaseView({ node, content }: UiDslBaseViewProps) {
  const theme = useTrovixTheme();
  const screen = useScreen();
  const behaviors = UiDslBehaviors.useOf();
  // Holds the pending delayed click, or null when none waits. It lives in a ref so that a redraw
  // between the tap and the action neither loses the timer nor starts another.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const self = useRef<HTMLDivElement>(null);
  useEffect(
    () => () => {
      // A node that has left the screen runs nothing.
      if (timer.current != null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  // A gone node keeps an empty element carrying its view id, so it can still be found in the page
  // but takes no space. This return has to stay below the hooks above, since React needs the same
  // hooks to run on each render when visibility changes.
  if (node.visibility === 'gone') return <div data-view-id={node.viewId} data-uidsl-gone="" style={{ width: 0, height: 0, flex: 'none' }} />;

  // With border-box the padding and the stroke count inside the width and height set below, so a
  // node 100 wide with 10 of padding on both sides leaves 80 for its content.
  const style: CSSProperties = { boxSizing: 'border-box', position: 'relative', display: 'flex', flexDirection: 'column', flex: 'none' };
  if (node.padding != null) style.padding = insetCss(nonNegative(node.padding.toEdgeInsets(screen)));
  const bg = node.background;
  if (bg != null) {
    const color = colorOf(bg.color, theme);
    if (color != null) style.backgroundColor = argbToCss(color);
    if (bg.stroke != null) style.border = `${bg.stroke.width ?? 0}px solid ${cssOf(colorOf(bg.stroke.color, theme))}`;
    style.borderRadius = bg.radius != null ? bg.radius : '0.001px 0 0 0';
    // A solid colour takes precedence: the gradient is drawn only when no colour is given. An end
    // colour that is missing becomes 0, which is fully transparent in ARGB.
    if (bg.color == null && bg.gradient != null) {
      const g = bg.gradient;
      style.backgroundImage = gradientCss([colorOf(g.start, theme) ?? 0, colorOf(g.end, theme) ?? 0], backgroundGradientEnds(g.orientation));
    }
  }
  const isLayout = node instanceof Layout;
  // Maps a described dimension to CSS. A layout with -2 and no expression gets no size at all.
  // Otherwise an unresolved value leaves a layout to normal block sizing and shrinks a leaf to its
  // content, Infinity fills the parent, and a finite number is used in pixels but not below 0.
  const extent = (d: typeof node.width): number | string | undefined => {
    if (isLayout && d.value === -2 && d.expression == null) return undefined;
    const v = d.getValue(screen);
    if (v == null) return isLayout ? undefined : 'fit-content';
    return v === Infinity ? '100%' : Math.max(0, v);
  };
  style.width = extent(node.width);
  style.height = extent(node.height);
  if (node.alpha !== 1) style.opacity = node.alpha;

  const actions = node.clickActionList;
  // Stays undefined without actions, and the cursor, the button role and the keyboard handlers all
  // depend on that, so a plain node is not announced or focused as a button.
  const onClick =
    actions.length === 0
      ? undefined
      : () => {
          const run = () => UiDsl.onViewPressed(actions, self.current, behaviors);
          // Without a delay the actions run within the tap itself. With one, a new tap restarts
          // the wait: for a delay of 300 ms, taps at 0 and 200 ms lead to a single run at 500 ms.
          if (node.clickDelay <= 0) return run();
          if (timer.current != null) clearTimeout(timer.current);
          timer.current = setTimeout(() => {
            // Cleared before running, so the ref does not keep the id of a timer that has already
            // fired.
            timer.current = null;
            run();
          }, node.clickDelay);
        };
  if (onClick) style.cursor = 'pointer';

  return (
    <AllowNegativeMargin margin={node.margin} screen={screen}>
      {/* A view with click actions is a button; its name is its text. */}
      <div ref={self} data-view-id={node.viewId} style={style} role={onClick ? 'button' : undefined} onClick={onClick} {...(onClick ? pressableKeys(onClick) : {})}>
        {content}
      </div>
    </AllowNegativeMargin>
  );
}

// ---------------------------------------------------------------------------------------------
// Layouts

const MAIN_SLOT = (g: number, axis: 'horizontal' | 'vertical') => (axis === 'horizontal' ? g % 3 : Math.floor(g / 3));
/**
 * Gravity numbers form a grid of three columns and three rows, column g % 3 and row floor(g / 3).
 * For 5 that is column 2, row 1: a horizontal layout gets main "end" and cross "center", a
 * vertical one main "center" and cross "end".
 */
const CROSS_SLOT = (g: number, axis: 'horizontal' | 'vertical') => (axis === 'horizontal' ? Math.floor(g / 3) : g % 3);
const MAIN: readonly TightMainAxisAlignment[] = ['start', 'center', 'end'];
const CROSS: readonly TightCrossAxisAlignment[] = ['start', 'center', 'end'];

/** Main- and cross-axis alignment of a linear layout's `gravity`. */
export function linearAlignment(gravity: Gravity, axis: 'horizontal' | 'vertical'): { main: TightMainAxisAlignment; cross: TightCrossAxisAlignment } {
  // The wire number must lie in 0 to 8. The non-null assertions below hide a miss: 9 would give
  // row 3, and the lookup would return undefined as an alignment.
  const g = Gravity.wireOf(gravity);
  return { main: MAIN[MAIN_SLOT(g, axis)]!, cross: CROSS[CROSS_SLOT(g, axis)]! };
}

/** How a linear layout's child shares the main axis; null: at its own size. First match wins. */
export function linearFlexOf(node: BaseView, axis: 'horizontal' | 'vertical', screen: ScreenSize): { flex: number; fit: 'tight' | 'loose' } | null {
  // Tested ahead of the weight, so an auto-fill spacer has a share of 1 even if it also carries a
  // weight.
  if (node instanceof View && node.type === 'autoFillSpace') return { flex: 1, fit: 'tight' };
  if (node.weight != null) return { flex: node.weight, fit: 'tight' };
  const main = axis === 'horizontal' ? node.width : node.height;
  // A child that fills the main axis is given a loose share: it takes part in the division of
  // space but, unlike the tight cases above, is not forced to fill its part.
  if (main.getValue(screen) === Infinity) return { flex: 1, fit: 'loose' };
  return null;
}

function UiDslLayout({ layout }: { layout: Layout }) {
  const screen = useScreen();
  let content: ReactNode;
  if (layout.type === 'relative' || layout.type === 'card') {
    content = <RelativeLayoutBoundary><RelativeLayout layout={layout} /></RelativeLayoutBoundary>;
  } else {
    const axis = layout.orientation;
    const { main, cross } = linearAlignment(layout.gravity, axis);
    const children = layout.children.map((child, i) => {
      const flex = linearFlexOf(child, axis, screen);
      // The index keeps keys distinct when siblings share a view id; the id makes React build a
      // fresh subtree when a different node arrives at the same position.
      const key = `${i}:${child.viewId}`;
      return flex ? <TightFlexible key={key} flex={flex.flex} fit={flex.fit}><UiDsl view={child} /></TightFlexible> : <UiDsl key={key} view={child} />;
    });
    content = (
      <div data-uidsl-linear={axis} style={{ overflow: 'hidden', width: '100%' }}>
        <TightFlex direction={axis} mainAxisAlignment={main} crossAxisAlignment={cross}>{children}</TightFlex>
      </div>
    );
    // The scroll container goes around the finished linear content, so a scroll layout uses the
    // same alignment and flex rules. It scrolls along the layout's own axis and hides overflow on
    // the other.
    if (layout.type === 'scroll') {
      content = <div data-uidsl-scroll={axis} style={axis === 'horizontal' ? { overflowX: 'auto', overflowY: 'hidden' } : { overflowY: 'auto', overflowX: 'hidden', maxHeight: '100%' }}>{content}</div>;
    }
  }
  // Rounding already clips the children, so clipChild matters only when there is no radius. The
  // clip box sits inside the node's padding, because UiDslBaseView is wrapped around it
  // afterwards.
  if (layout.cornerRadius != null && layout.cornerRadius !== 0) {
    content = <div style={{ borderRadius: layout.cornerRadius, overflow: 'hidden', width: '100%', height: '100%' }}>{content}</div>;
  } else if (layout.clipChild) {
    content = <div style={{ overflow: 'hidden', width: '100%', height: '100%' }}>{content}</div>;
  }
  return <UiDslBaseView node={layout} content={content} />;
}

/** A relative layout that cannot be laid out is logged and left undrawn; the rest of the tree stays. */
class RelativeLayoutBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  /**
   * Nothing here sets this back to false, so after a failure the boundary draws nothing until it
   * is mounted anew.
   */
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error(describeError(error), error, info.componentStack ?? undefined);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function RelativeLayout({ layout }: { layout: Layout }) {
  // The id and cycle checks are pure, so a bad tree fails while rendering, inside the boundary.
  relativePlacingOrder(layout.children);
  const outer = useRef<HTMLDivElement>(null);
  // Slot elements by child index. The same index identifies a child in the measuring callback and
  // in the returned offsets, so the three must stay in step.
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const screen = useScreen();
  // A layout effect runs after the elements exist but before the browser paints, so the children
  // are not seen stacked at 0,0 before they are placed.
  useLayoutEffect(() => {
    const o = outer.current;
    if (!o) return;
    const pass = () => {
      // The limits come from the parent element, as this element's own size is an output of the
      // pass. A client width of 0 is treated as unbounded rather than as no room.
      const host = o.parentElement;
      // The parent's height is a limit only when the layout's height is not wrap-content. A
      // wrapping layout measures with unbounded height, because its parent's height may itself
      // result from this layout.
      const fixedH = !isWrap(layout.height);
      const result = layoutRelative(
        {
          children: layout.children,
          wrapWidth: isWrap(layout.width),
          wrapHeight: isWrap(layout.height),
          maxWidth: host?.clientWidth || Infinity,
          maxHeight: fixedH && host?.clientHeight ? host.clientHeight : Infinity,
        },
        (i, c) => {
          const el = slots.current[i];
          // A child without an element is measured as 0 by 0, so the offsets still line up with
          // the child indexes.
          return el ? measureUnderConstraints(el, c) : { width: 0, height: 0 };
        },
      );
      // The size has to be written explicitly: the slots are absolutely positioned, and such
      // children add nothing to their container's size, which would otherwise collapse.
      o.style.width = `${result.size.width}px`;
      o.style.height = `${result.size.height}px`;
      result.offsets.forEach((p, i) => {
        const el = slots.current[i];
        if (!el) return;
        el.style.left = `${p.x}px`;
        el.style.top = `${p.y}px`;
      });
    };
    pass();
    // Where the observer does not exist, the single pass above stands until the layout or the
    // screen size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => pass());
    // Watches the node inside each slot, so content that changes size later, such as a picture
    // that finishes loading, triggers a new pass.
    for (const el of slots.current) if (el?.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, [layout, screen.width, screen.height]);
  // Trims entries left from a longer child list, so the effect does not walk slots that no longer
  // belong to a child.
  slots.current.length = layout.children.length;
  return (
    <div ref={outer} data-uidsl-relative="" style={{ position: 'relative' }}>
      {/* Paint order is child order: later children draw over earlier ones. */}
      {layout.children.map((child, i) => (
        <div key={`${i}:${child.viewId}`} ref={(el) => { slots.current[i] = el; }} style={{ position: 'absolute', left: 0, top: 0, display: 'flex', flexDirection: 'column' }}>
          <UiDsl view={child} />
        </div>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Leaves

function UiDslView({ view }: { view: View }) {
  return <UiDslBaseView node={view} content={<LeafContent view={view} />} />;
}

function LeafContent({ view }: { view: View }): ReactNode {
  if (view instanceof Text) return <UiDslText node={view} />;
  if (view instanceof Image) return <UiDslImage node={view} />;
  if (view instanceof Lottie) return <UiDslLottie node={view} />;
  if (view instanceof UserLevel) return <UserLevelTag level={view.level} gradient={new LinearGradient({ colors: [0xffc8cdd2, 0xffb9bec3], begin: Alignment.centerLeft, end: Alignment.centerRight })} />;
  if (view instanceof UiKitGradientDTO) return <UiDslGradient node={view} />;
  if (view.type === 'feedsFeedbackIcon') return <FeedbackIcon />;
  // "view", "space", "auto_fill_space" draw only their wrapping; a medal has no picture of its own here.
  return null;
}

function FeedbackIcon() {
  const behaviors = UiDslBehaviors.useOf();
  return (
    <span
      data-uidsl-feedback=""
      role="button"
      aria-label="反馈"
      style={{ ...hitAreaHostStyle, display: 'inline-flex', cursor: 'pointer' }}
      onClick={() => behaviors?.onFeedbackIconPressed?.()}
      {...pressableKeys(() => behaviors?.onFeedbackIconPressed?.())}
    >
      <HitArea />
      <GlyphIcon icon={TrovixIcons.feedFeedback} size={16} color={0xff999999} />
    </span>
  );
}

/**
 * One shared element for leaves that have nothing to draw. It is zero-sized, while the wrapping
 * box with its size, background and clicks is still rendered around it.
 */
const EMPTY_BOX = <div data-uidsl-empty="" style={{ width: 0, height: 0 }} />;

/** Line height as a multiple of the font size. */
export function textLineHeight(node: Pick<Text, 'lineHeight' | 'textSize'>): number {
  // A line height of 21 with a text size of 14 gives 1.5. A missing text size counts as 14 and a
  // missing line height gives 1.3.
  return node.lineHeight == null ? 1.3 : node.lineHeight / (node.textSize ?? 14);
}

function UiDslText({ node }: { node: Text }) {
  const theme = useTrovixTheme();
  const screen = useScreen();
  const font = parseFontStyle(node.fontName);
  // An explicit bold flag beats the weight parsed from the font name; without either, the weight
  // stays null.
  const style = new TextStyle({
    color: colorOf(node.textColor, theme),
    fontSize: node.textSize,
    fontWeight: node.bold === true ? 700 : (font?.weight ?? null),
    fontFamily: font ? fontFamilyName(font) : null,
    height: textLineHeight(node),
  });
  // Splits the text into runs. A run with no entry carries no style of its own and takes the
  // text's style; a run with an entry overrides colour, size and weight.
  const spans: InlineSpan[] = spanRanges(node.text, node.spanList).map(({ text, entry }) => {
    if (entry == null) return new InlineTextSpan({ text });
    const s = new TextStyle({ color: colorOf(entry.color, theme), fontSize: entry.size, fontWeight: entry.bold ? 700 : null });
    // A background needs a real inline box for its radius, padding and margin, so such a run
    // becomes a widget, while other styled runs stay ordinary text.
    if (entry.background == null) return new InlineTextSpan({ text, style: s });
    const m = entry.margin == null ? null : nonNegative(entry.margin.toEdgeInsets(screen));
    const p = entry.padding?.toEdgeInsets(screen);
    const box: CSSProperties = {
      display: 'inline-block',
      padding: p ? insetCss(p) : undefined,
      margin: m ? insetCss(m) : undefined,
      backgroundColor: cssOf(colorOf(entry.background.color, theme)),
      borderRadius: entry.background.radius ?? 0,
      ...s.toCss(),
    };
    return new WidgetSpan({ alignment: 'middle', child: <span style={box}>{text}</span> });
  });
  // A missing gravity counts as 0 and aligns to the start; 1 centres and 2 aligns to the end, as
  // does no other number.
  const gravity = node.gravity == null ? 0 : TextGravity.wireOf(node.gravity);
  const justify = gravity === 1 ? 'center' : gravity === 2 ? 'flex-end' : 'flex-start';
  // Of the cut numbers, 0 lets the text overflow visibly, 1 cuts at the start and 2 in the middle;
  // others clip. The start and middle cuts apply only under the conditions below, and otherwise
  // this clipped rich text stays in use.
  const cut = TextEllipsis.wireOf(node.ellipsize);
  let text: ReactNode = <TrovixRichText textSpan={new InlineTextSpan({ children: spans })} style={style} maxLines={node.maxLines} overflow={cut === 0 ? 'visible' : 'clip'} />;
  if (cut === 2 && node.spanList.length === 0) {
    // A middle cut needs the text measured; styled ranges keep the end cut.
    text = <EllipsisText text={node.text} style={style} ellipsis="" lineLimit={node.maxLines ?? 1} />;
  } else if (cut === 1 && node.maxLines === 1) {
    // One line cut at its start: laid out right-to-left, the line overflows on the left, while the
    // isolated run inside keeps its own reading order.
    text = (
      <div data-uidsl-cut="start" style={{ direction: 'rtl', overflow: 'hidden', whiteSpace: 'nowrap', maxWidth: '100%' }}>
        <div style={{ direction: 'ltr', unicodeBidi: 'isolate', display: 'inline-block', whiteSpace: 'nowrap' }}>
          <TrovixRichText textSpan={new InlineTextSpan({ children: spans })} style={style} softWrap={false} overflow="visible" />
        </div>
      </div>
    );
  }
  return (
    <div
      data-uidsl-text=""
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: justify,
        width: isWrap(node.width) ? 'fit-content' : '100%',
        height: isWrap(node.height) ? 'fit-content' : '100%',
        overflow: cut === 0 ? undefined : 'hidden',
      }}
    >
      {text}
    </div>
  );
}

function UiDslImage({ node }: { node: Image }) {
  const theme = useTrovixTheme();
  const screen = useScreen();
  // Only a null or undefined address falls through to the next one, so a newer address that is
  // present but blank still wins and leads to the empty box.
  const url = node.newImageUrl ?? node.imageUrl ?? '';
  const blank = url.trim() === '';
  const refused = !blank && !isLoadableMediaUrl(url, node.newImageUrl != null);
  // Logged from an effect, so the warning appears when the outcome changes and not on each redraw.
  // It sits above the early return to keep the hook order stable.
  useEffect(() => {
    if (blank) logger.warning('Image url is empty');
    else if (refused) logger.warning('Image url refused: not an http(s) address');
  }, [blank, refused]);
  if (blank || refused) return EMPTY_BOX;
  // A filling or unresolved height is passed on as null, since Infinity is no usable pixel value.
  const h = node.height.getValue(screen);
  const image = TrovixImage.network(url, {
    height: h == null || h === Infinity ? null : h,
    width: null,
    color: colorOf(node.imageColor, theme),
    fit: node.imageMode === 'contain' ? 'contain' : 'cover',
  });
  if ((node.imageRadius ?? 0) > 0) return <div style={{ borderRadius: node.imageRadius!, overflow: 'hidden', width: '100%', height: '100%' }}>{image}</div>;
  return image;
}

/** Loads a plain animation JSON or a packed ".lottie" archive from an http(s) address. */
async function loadAnimation(url: string, signal: AbortSignal): Promise<unknown> {
  const response = await fetch(url, { signal });
  // fetch resolves even for answers such as 404, so without this check an error page would be
  // parsed as an animation.
  if (!response.ok) throw new Error(`animation ${url} answered ${response.status}`);
  // The test looks at the path alone, so a query does not hide the ending: "/a/b.lottie?v=1" is
  // still unpacked as an archive. Resolving against the page's address lets relative addresses
  // work too.
  if (new URL(url, location.href).pathname.endsWith('.lottie')) return dotLottieDecoder(new Uint8Array(await response.arrayBuffer()));
  return JSON.parse(await response.text()) as unknown;
}

function UiDslLottie({ node }: { node: Lottie }) {
  const url = node.url ?? '';
  const [failed, setFailed] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const usable = url.trim() !== '' && isLoadableMediaUrl(url, false);
  useEffect(() => {
    if (!usable) return;
    const abort = new AbortController();
    let player: ReturnType<typeof lightLottiePlayer> | null = null;
    loadAnimation(url, abort.signal).then(
      (data) => {
        // The load may finish after the component is gone or the address has changed. Checking
        // here prevents a player that the cleanup, having already run, would no longer destroy.
        if (abort.signal.aborted || !box.current) return;
        player = lightLottiePlayer(box.current, data);
      },
      (e: unknown) => {
        // Aborting makes a running fetch reject; that is the expected end of a replaced load, so
        // it is neither logged nor shown as a failure.
        if (abort.signal.aborted) return;
        logger.error(`UiDsl animation failed to load: ${url}`, e, stackOf(e));
        setFailed(true);
      },
    );
    return () => {
      // The abort comes first so that a load still under way sees it and creates no player; one
      // that already exists is then destroyed.
      abort.abort();
      player?.destroy();
    };
  }, [url, usable]);
  if (!usable || failed) return EMPTY_BOX;
  return <div ref={box} data-uidsl-lottie="" style={{ width: '100%', height: '100%' }} />;
}

function UiDslGradient({ node }: { node: UiKitGradientDTO }) {
  const theme = useTrovixTheme();
  // Missing colours are dropped before counting, so three entries of which two are null leave one
  // colour, too few for a gradient, and the empty box is drawn.
  const colors = (node.colors ?? []).map((c) => colorOf(c, theme)).filter((c): c is Argb => c != null);
  if (colors.length < 2) return EMPTY_BOX;
  return (
    <div
      data-uidsl-gradient=""
      style={{ width: '100%', height: '100%', borderRadius: node.background?.radius ?? 0, backgroundImage: gradientCss(colors, gradientViewEnds(node.orientation ?? 0)) }}
    />
  );
}
