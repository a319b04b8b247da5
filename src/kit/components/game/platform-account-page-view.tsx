/**
 * A 150-high rounded panel that pages through game platforms: a strip of small tabs on top, the
 * pages under it, and behind everything one background per page that cross-fades as the user
 * swipes. The tab of the page in view is bright, the others dimmed.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { kMinTouchTarget, pressableKeys } from '@/design/ui/button';

/** A tab's height and least width to touch. */
const TAB_TARGET = kMinTouchTarget;
import { TrovixVideoBg } from '@/kit/media-player';
import { argbToCss, lerpColor, PageController, TabCurves, TrovixPageView, usePagePosition, type BoxDecoration, type Curve } from '@/design/ui';
import { blankStr } from '@/base/utils';

export const TAB_SHADE = 0x59000000;
/** The icons of the tabs not in view: half white, which reads 3:1 on the tabs' shade over the cards' grounds. */
export const TAB_DIM_CONTENT = 0x80ffffff;
export const TAB_ANIMATION_MS = 200;

export const easeInOutCubic: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** How close page i is to the page in view: 1 there, 0 one page or more away. */
export function closenessOf(page: number, i: number): number {
  return easeInOutCubic(1 - Math.min(1, Math.max(0, Math.abs(page - i))));
}

export interface PlatformAccountPageViewProps {
  readonly tabs: readonly ReactNode[];
  readonly pages: readonly ReactNode[];
  readonly backgroundDecorations: readonly BoxDecoration[];
  readonly maskDecorations: readonly BoxDecoration[];
  readonly videoUrls: readonly (string | null | undefined)[];
  /** What a screen reader calls each tab (the tabs themselves are pictures). */
  readonly tabLabels?: readonly string[];
}

interface LayerInputs {
  readonly tabs: readonly ReactNode[];
  readonly backgrounds: readonly BoxDecoration[];
  readonly masks: readonly BoxDecoration[];
  readonly videos: readonly (string | null | undefined)[];
}

const sameBy = <T,>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean) => a.length === b.length && a.every((x, i) => eq(x, b[i]!));
const sameDecorations = (a: readonly BoxDecoration[], b: readonly BoxDecoration[]) => sameBy(a, b, (x, y) => x.equals(y));

/** Whether the background layers must be built again: any list differs element by element. */
export function layersChanged(prev: LayerInputs, next: LayerInputs): boolean {
  return !(sameBy(prev.videos, next.videos, Object.is) && sameDecorations(prev.backgrounds, next.backgrounds) && sameDecorations(prev.masks, next.masks) && sameBy(prev.tabs, next.tabs, Object.is));
}

function buildLayers({ tabs, backgrounds, masks, videos }: LayerInputs): ReactNode[] {
  return tabs.map((_, i) => {
    const video = videos[i];
    return (
      <div key={i} className="platform-background-layer" style={{ position: 'absolute', inset: 0 }}>
        {video != null && !blankStr(video) ? <TrovixVideoBg url={video} /> : <div className="platform-background" style={{ position: 'absolute', inset: 0, ...backgrounds[i]?.toCss() }} />}
        <div className="platform-mask" style={{ position: 'absolute', inset: 0, ...masks[i]?.toCss() }} />
      </div>
    );
  });
}

export function PlatformAccountPageView({ tabs, pages, backgroundDecorations, maskDecorations, videoUrls, tabLabels }: PlatformAccountPageViewProps) {
  const controller = useMemo(() => new PageController({ initialPage: 0 }), []);
  const page = usePagePosition(controller);
  const inputs: LayerInputs = { tabs, backgrounds: backgroundDecorations, masks: maskDecorations, videos: videoUrls };
  const built = useRef<{ inputs: LayerInputs; layers: ReactNode[]; generation: number } | null>(null);
  if (built.current == null || layersChanged(built.current.inputs, inputs)) {
    built.current = { inputs, layers: buildLayers(inputs), generation: (built.current?.generation ?? 0) + 1 };
  }
  const { layers, generation } = built.current;
  useEffect(() => () => controller.dispose(), [controller]);

  const onTab = (i: number) => {
    if (i === Math.round(page)) return;
    void controller.animateToPage(i, { duration: TAB_ANIMATION_MS, curve: TabCurves.ease });
  };

  return (
    <div className="platform-account-page-view" style={{ position: 'relative', height: 150, borderRadius: 8, overflow: 'hidden' }}>
      <div className="platform-backgrounds" data-layers-build={generation} style={{ position: 'absolute', inset: 0, background: '#000' }}>
        {tabs.map((_, i) => (
          <div key={i} style={{ position: 'absolute', inset: 0, opacity: closenessOf(page, i), isolation: 'isolate' }}>
            {layers[i] ?? null}
          </div>
        ))}
      </div>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div className="platform-tab-strip" style={{ display: 'flex', height: 24, flex: 'none' }}>
          {/* The tabs are drawn 24 high and take a thumb's 44 x 44: their row reaches over the page's top. */}
          <div role="tablist" aria-label="未绑定平台" style={{ display: 'flex', alignSelf: 'flex-start', height: TAB_TARGET, position: 'relative', zIndex: 1, overflowX: 'auto', overscrollBehaviorX: 'none', scrollbarWidth: 'none' }}>
            {tabs.map((tab, i) => {
              const c = closenessOf(page, i);
              const content = argbToCss(lerpColor(TAB_DIM_CONTENT, 0xffffffff, c));
              return (
                <div
                    key={i}
                    role="tab"
                    aria-selected={Math.round(page) === i}
                    aria-label={tabLabels?.[i]}
                    className="platform-tab"
                    data-index={i}
                    onClick={() => onTab(i)} {...pressableKeys(() => onTab(i))}
                    style={{ height: TAB_TARGET, minWidth: TAB_TARGET, cursor: 'pointer', color: content }}
                  >
                    <div style={{ height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', background: argbToCss(lerpColor(TAB_SHADE, 0x00000000, c)) }}>{tab}</div>
                  </div>
              );
            })}
          </div>
          <div className="platform-tab-filler" style={{ flex: 1, background: argbToCss(TAB_SHADE) }} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <TrovixPageView controller={controller}>{pages}</TrovixPageView>
        </div>
      </div>
    </div>
  );
}
