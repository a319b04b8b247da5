import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, GlyphIcon, TrovixImage, useGestureRecognizers, useMediaQuery, useTrovixTheme, type IconData } from '@/design/ui';
import type { Point } from './selection-geometry';
import {
  arrowShape,
  arrowShapePath,
  placeToolbar,
  TOOLBAR_ARROW_SPACE,
  TOOLBAR_ITEM_HEIGHT,
  TOOLBAR_ITEM_WIDTH,
  TOOLBAR_MAX_ROW_WIDTH,
  TOOLBAR_PADDING_H,
  TOOLBAR_PADDING_V,
  toolbarBodySize,
} from './toolbar-placement';

/** One labelled button of the selection toolbar. */
export class IMContextMenuButtonItem {
  readonly onPressed: () => void;
  readonly assetImage: string | null;
  readonly icon: IconData | null;
  readonly label: string;

  constructor(args: { onPressed: () => void; label: string; assetImage?: string | null; icon?: IconData | null }) {
    this.onPressed = args.onPressed;
    this.label = args.label;
    this.assetImage = args.assetImage ?? null;
    this.icon = args.icon ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IMContextMenuButtonItem &&
      other.constructor === this.constructor &&
      other.label === this.label &&
      other.onPressed === this.onPressed &&
      other.assetImage === this.assetImage &&
      sameIcon(other.icon, this.icon)
    );
  }

  /** Combines the same fields as `equals` (an action counts by its name, the best a function gives). */
  get hashCode(): number {
    const text = `${this.assetImage ?? ''}\u0000${this.label}\u0000${this.onPressed.name}\u0000${this.icon ? `${this.icon.fontFamily}:${this.icon.codePoint}` : ''}`;
    let h = 0;
    for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h;
  }
}

const sameIcon = (a: IconData | null, b: IconData | null) =>
  a === b || (a != null && b != null && a.codePoint === b.codePoint && a.fontFamily === b.fontFamily && a.fontPackage === b.fontPackage);

/** What the toolbar points at: the primary anchor above the selection, the secondary below it. */
export interface ToolbarAnchors {
  readonly primaryAnchor: Point;
  readonly secondaryAnchor?: Point | null;
}

/** The chosen anchor (toolbar area coordinates) and side, handed from the toolbar to its body. */
export interface ToolbarData {
  readonly anchor: Point;
  readonly fitsAbove: boolean;
}

const ToolbarDataContext = createContext<ToolbarData | null>(null);

/**
 * A tap anywhere in the child's box (transparent parts too) presses the item. The tap is the
 * design system's recogniser, not the browser's click: a phone browser may drop the click of the
 * first tap after a handle drag.
 */
export function IMTextSelectionToolbarItemButton({ children, onPressed }: { children?: ReactNode; onPressed: () => void }) {
  const onPointerDown = useGestureRecognizers({ onTap: onPressed });
  return (
    <div
      role="button"
      tabIndex={-1}
      data-toolbar-item=""
      onPointerDown={onPointerDown}
      style={{ width: TOOLBAR_ITEM_WIDTH, height: TOOLBAR_ITEM_HEIGHT, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', background: 'transparent' }}
    >
      {children}
    </div>
  );
}

/** Icon (an asset picture or a glyph, never both) over the label, all white. */
function ItemContent({ item }: { item: IMContextMenuButtonItem }) {
  const image = item.assetImage != null && item.icon == null ? TrovixImage.asset(item.assetImage, { width: 18, height: 18, color: 0xffffffff }) : null;
  const glyph = item.icon != null && item.assetImage == null ? <GlyphIcon icon={item.icon} size={18} color={0xffffffff} /> : null;
  return (
    <>
      {image ?? glyph}
      {image || glyph ? <span style={{ height: 2, flex: 'none' }} /> : null}
      <span style={{ color: '#fff', fontSize: 12, whiteSpace: 'nowrap' }}>{item.label}</span>
    </>
  );
}

/** One item button per item, in order. */
function getAdaptiveButtons(items: readonly IMContextMenuButtonItem[]): ReactNode[] {
  return items.map((item, i) => (
    <IMTextSelectionToolbarItemButton key={i} onPressed={item.onPressed}>
      <ItemContent item={item} />
    </IMTextSelectionToolbarItemButton>
  ));
}

function AdaptiveToolbar({ items, anchors }: { items: readonly IMContextMenuButtonItem[]; anchors: ToolbarAnchors }) {
  // Nothing to offer: not even an empty bubble.
  if (items.length === 0) return <span data-selection-toolbar="empty" style={{ display: 'block', width: 0, height: 0 }} />;
  return (
    <IMTextSelectionToolbar anchorAbove={anchors.primaryAnchor} anchorBelow={anchors.secondaryAnchor ?? anchors.primaryAnchor}>
      {getAdaptiveButtons(items)}
    </IMTextSelectionToolbar>
  );
}

/** The toolbar of a message selection, built from labelled items and the region's anchors. */
export const IMAdaptiveTextSelectionToolbar = Object.assign(AdaptiveToolbar, { getAdaptiveButtons });

/**
 * The toolbar over the whole screen: its body placed by the anchors (above when there is room,
 * else below), inside the area the margins and the top inset leave.
 */
export function IMTextSelectionToolbar({ anchorAbove, anchorBelow, children }: { anchorAbove: Point; anchorBelow: Point; children: ReactNode[] }) {
  const media = useMediaQuery();
  const body = toolbarBodySize(children.length);
  const placement = placeToolbar({ anchorAbove, anchorBelow, screen: media.size, topInset: media.padding.top, body });
  const { x, y } = placement.anchor;
  const fitsAbove = placement.fitsAbove;
  const data = useMemo<ToolbarData>(() => ({ anchor: { x, y }, fitsAbove }), [x, y, fitsAbove]);
  const area = placement.area;
  return (
    <div
      data-selection-toolbar={placement.fitsAbove ? 'above' : 'below'}
      style={{ position: 'absolute', left: area.left, top: area.top, width: area.right - area.left, height: area.bottom - area.top, pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', left: placement.body.x, top: placement.body.y, pointerEvents: 'auto' }}>
        <ToolbarDataContext.Provider value={data}>
          <IMTextSelectionToolbarContainer>{children}</IMTextSelectionToolbarContainer>
        </ToolbarDataContext.Provider>
      </div>
    </div>
  );
}

/** The floating-menu colour of the voice-adaptive theme. */
function useToolbarColor(): string {
  return argbToCss(useTrovixTheme().voiceAdaptiveTheme.adaptiveColor28);
}

/** The items in a wrapping row of at most five, on the bubble with its arrow. */
export function IMTextSelectionToolbarContainer({ children }: { children: ReactNode }) {
  const data = useContext(ToolbarDataContext);
  const media = useMediaQuery();
  const color = useToolbarColor();
  const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', maxWidth: TOOLBAR_MAX_ROW_WIDTH };
  const count = Array.isArray(children) ? children.length : 1;
  if (!data) {
    return (
      <div style={{ padding: `${TOOLBAR_PADDING_V}px ${TOOLBAR_PADDING_H}px`, background: color, borderRadius: 12, overflow: 'hidden' }}>
        <div style={row}>{children}</div>
      </div>
    );
  }
  const size = toolbarBodySize(count);
  const shape = arrowShape(size, data.anchor.x, media.size.width, data.fitsAbove);
  return (
    <div
      data-arrow={data.fitsAbove ? 'bottom' : 'top'}
      style={{
        position: 'relative',
        width: size.width,
        height: size.height,
        boxSizing: 'border-box',
        padding: `${TOOLBAR_PADDING_V + (data.fitsAbove ? 0 : TOOLBAR_ARROW_SPACE)}px ${TOOLBAR_PADDING_H}px ${TOOLBAR_PADDING_V + (data.fitsAbove ? TOOLBAR_ARROW_SPACE : 0)}px`,
      }}
    >
      <svg aria-hidden width={size.width} height={size.height} style={{ position: 'absolute', left: 0, top: 0 }}>
        <path data-arrow-shape="" d={arrowShapePath(shape)} fill={color} />
      </svg>
      <div style={{ ...row, position: 'relative' }}>{children}</div>
    </div>
  );
}

