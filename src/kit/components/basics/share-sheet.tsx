import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { SharingTarget } from '@/core/domain';
import { pressableKeys } from '@/design/ui/button';
import { GlyphIcon, trovixIcon } from '@/design/ui/image';
import { showTrovixBottomSheet } from '@/design/ui/sheet';
import { cubicCurve, PageController, TrovixPageViewIndicator } from '@/design/ui/tabs';
import { trovixVar, useTrovixTheme, withOpacity, type BoxDecoration, type EdgeInsets } from '@/design/ui/theme';

/** The standard ease-in-out. */
const easeInOutCurve = cubicCurve(0.42, 0, 0.58, 1);

// -- sheet items -----------------------------------------------------------------------------------

/** A tile of the sheet: a label with a glyph of the icon font or a picture. */
export interface ActionItem {
  readonly label: string;
  readonly codePoint?: number | null;
  /** Drawn instead of the glyph, clipped to a circle. */
  readonly imageUrl?: string | null;
  /** A picture 46 across instead of 24 (share targets). */
  readonly large?: boolean;
  /** The picture centred in a 46 × 46 circle of `lineSecondary1`. */
  readonly withBackground?: boolean;
}

/** Anything the sheet shows; the sheet closes answering the tapped one. */
export abstract class BaseActionItem {
  constructor(readonly actionItem: ActionItem) {}
}

/** An action the opener runs after the sheet has closed with it. */
export class BottomActionItem extends BaseActionItem {
  constructor(
    actionItem: ActionItem,
    /** May answer a promise: the opener waits for it before its own call ends. */
    readonly onTap: () => void | Promise<void>,
  ) {
    super(actionItem);
  }
}

/** One share target; `title` names the platform in tracking records. */
export class BottomShareItem extends BaseActionItem {
  constructor(
    actionItem: ActionItem,
    readonly title: string,
    readonly target: SharingTarget,
  ) {
    super(actionItem);
  }
}

export class CopyLinkActionItem extends BottomActionItem {
  constructor(onTap: () => void | Promise<void>) {
    super({ label: '复制链接', codePoint: 0xe980, withBackground: true }, onTap);
  }
}

export class SendMessageActionItem extends BottomActionItem {
  constructor(onTap: () => void | Promise<void>) {
    super({ label: '私信好友', codePoint: 0xea61, withBackground: true }, onTap);
  }
}

/** Posts the shared pictures to the community. */
export class PostActionItem extends BottomActionItem {
  constructor(onTap: () => void | Promise<void>) {
    super({ label: '发布至社区', codePoint: 0xe9d2, withBackground: true }, onTap);
  }
}

/** Saves the shared pictures to the photo album. */
export class DownloadActionItem extends BottomActionItem {
  constructor(onTap: () => void | Promise<void>) {
    super({ label: '保存图片', codePoint: 0xe98e, withBackground: true }, onTap);
  }
}

/** Adds the shown picture to the user's memes. */
export class AddMemeActionItem extends BottomActionItem {
  constructor(onTap: () => void | Promise<void>) {
    super({ label: '添加表情', codePoint: 0xe9bd, withBackground: true }, onTap);
  }
}

/** Adds the open mini app to the user's list. */
export class AddMiniAppActionItem extends BottomActionItem {
  constructor(onTap: () => void | Promise<void>) {
    super({ label: '添加小程序', codePoint: 0xea4a, withBackground: true }, onTap);
  }
}

/** Removes the open mini app from the user's list. */
export class RemoveMiniAppActionItem extends BottomActionItem {
  constructor(onTap: () => void | Promise<void>) {
    super({ label: '移除小程序', codePoint: 0xea4c, withBackground: true }, onTap);
  }
}

/** Reloads the open page. */
export class RefreshActionItem extends BottomActionItem {
  constructor(onTap: () => void | Promise<void>) {
    super({ label: '刷新', codePoint: 0xe9e0, withBackground: true }, onTap);
  }
}

/**
 * An entry with the caller's label and a picture in place of a glyph. The mini-app menu shows its
 * own entry large without a circle and the server's buttons at the normal size in one.
 */
export class ImageActionItem extends BottomActionItem {
  constructor(label: string, imageUrl: string, onTap: () => void | Promise<void>, options: { readonly large?: boolean; readonly withBackground?: boolean } = {}) {
    super({ label, imageUrl, large: options.large ?? false, withBackground: options.withBackground ?? false }, onTap);
  }
}

/** How the opener names and draws each target. */
export const sharingTargetItems: Readonly<Record<SharingTarget, { readonly title: string; readonly label: string; readonly codePoint: number }>> = {
  wechatSession: { title: 'WechatSession', label: '微信', codePoint: 0xe967 },
  wechatTimeline: { title: 'WechatTimeLine', label: '朋友圈', codePoint: 0xe966 },
  qqSession: { title: 'QQFriend', label: 'QQ', codePoint: 0xe95e },
  qZone: { title: 'QZone', label: 'QQ空间', codePoint: 0xe95f },
};

/** The targets the opener offers when the caller names none, in this order. */
export const defaultSharingTargets: readonly SharingTarget[] = ['wechatSession', 'qqSession', 'wechatTimeline', 'qZone'];

export function bottomShareItemFor(target: SharingTarget): BottomShareItem {
  const t = sharingTargetItems[target];
  return new BottomShareItem({ label: t.label, codePoint: t.codePoint, large: true }, t.title, target);
}

/** The scope type the app never places: looking it up always answers none. */
export const ShareBottomSheetScope = {
  of(): null {
    return null;
  },
};

// -- the sheet's content ---------------------------------------------------------------------------

/** The gap after a row's last tile: the same as the rows' 14 before their first. */
const ROW_END_GAP = 14;

/** 56 × 70: the picture, 6 of space and the one-line label. */
function ActionTile({ item }: { readonly item: ActionItem }) {
  const theme = useTrovixTheme();
  const size = item.large === true ? 46 : 24;
  const circle = item.withBackground === true ? 46 : size;
  const picture =
    item.imageUrl != null && item.imageUrl !== '' ? (
      // A picture fills its circle (the background one when there is one).
      <img src={item.imageUrl} alt="" width={circle} height={circle} data-testid="share-tile-image" style={{ borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
    ) : item.codePoint != null ? (
      // A large glyph sits half a pixel right and one down, so it looks centred in its circle.
      <span style={{ display: 'flex', transform: item.large === true ? 'translate(0.5px, 1px)' : undefined }}>
        <GlyphIcon icon={trovixIcon(item.codePoint)} size={size} color={trovixVar('textPrimary1')} />
      </span>
    ) : null;
  return (
    <div data-testid="share-tile-box" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 56, height: 70, boxSizing: 'border-box' }}>
      <div
        data-testid="share-tile-picture"
        style={{ width: circle, height: circle, flex: 'none', borderRadius: '50%', background: item.withBackground === true ? trovixVar('lineSecondary1') : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        {picture}
      </div>
      <span style={{ ...theme.textTheme.regular11.secondary.toCss(), marginTop: 6, maxWidth: 56, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.label}</span>
    </div>
  );
}

/**
 * A row that scrolls sideways when its tiles do not fit. Scrolled to its end, the last tile keeps
 * the sheet's 14 from the edge, as the first does at the start: a tile flush with the edge reads as
 * cut off.
 */
function ItemRow<T extends BaseActionItem>({ items, onPick, testId }: { readonly items: readonly T[]; readonly onPick: (item: T) => void; readonly testId: string }) {
  return (
    <div data-testid={testId} style={{ height: 69, display: 'flex', flexWrap: 'nowrap', gap: 12, paddingRight: ROW_END_GAP, boxSizing: 'border-box', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
      {items.map((item, i) => (
        <button key={i} type="button" data-testid="share-tile" onClick={() => onPick(item)} style={{ flex: 'none', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
          <ActionTile item={item.actionItem} />
        </button>
      ))}
    </div>
  );
}

export interface BottomActionsSheetLayoutProps {
  readonly title?: ReactNode;
  readonly sharingTargetItems: readonly BottomShareItem[];
  readonly actionItems: readonly BottomActionItem[];
  readonly decoration?: BoxDecoration | null;
  readonly padding?: EdgeInsets | null;
  /** Closes the sheet answering the tapped item; the opener then shares or runs its `onTap`. */
  readonly close: (item: BaseActionItem) => void;
}

/** The content of the share sheet: an optional title, the row of targets and the row of actions. */
export function BottomActionsSheetLayout({ title, sharingTargetItems: targets, actionItems, decoration, padding, close }: BottomActionsSheetLayoutProps) {
  const theme = useTrovixTheme();
  const both = targets.length > 0 && actionItems.length > 0;
  const column = (
    <div data-testid="share-layout" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {title != null && (
        <div data-testid="share-title" style={{ ...theme.textTheme.regular13.tertiary.toCss(), textAlign: 'center', padding: '12px 0' }}>
          {title}
        </div>
      )}
      {targets.length > 0 && (
        <div style={{ paddingLeft: 14, paddingBottom: actionItems.length > 0 ? 15 : 0 }}>
          <ItemRow items={targets} onPick={close} testId="share-targets" />
        </div>
      )}
      {both && <div data-testid="share-divider" style={{ height: 1 / (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1), background: trovixVar('lineSecondary1') }} />}
      {actionItems.length > 0 && (
        <div style={{ paddingLeft: 14, paddingTop: 14 }}>
          <ItemRow items={actionItems} onPick={close} testId="share-actions" />
        </div>
      )}
    </div>
  );
  const padded = padding != null ? <div style={{ padding: padding.toCss() }}>{column}</div> : column;
  return decoration != null ? <div style={decoration.toCss()}>{padded}</div> : padded;
}

/**
 * What the opener does with the sheet's answer, after the sheet has closed: a target is shared, an
 * action runs its `onTap`.
 */
export function runSheetResult(result: BaseActionItem | null | undefined, share: (target: SharingTarget) => void): void {
  if (result instanceof BottomShareItem) share(result.target);
  else if (result instanceof BottomActionItem) void result.onTap();
}

/**
 * Opens the sheet with this layout; once it has closed, a chosen target goes to `share` and a chosen
 * action runs its `onTap`. A bare opener without reports or sharing; the app's share sheet is the
 * feature kit's `showActionsBottomSheet`, which draws the same layout.
 */
export async function showBottomActionsSheet(layout: Omit<BottomActionsSheetLayoutProps, 'close'>, share: (target: SharingTarget) => void): Promise<void> {
  const result = await showTrovixBottomSheet<BaseActionItem>((context) => <BottomActionsSheetLayout {...layout} close={(item) => context.close(item)} />);
  runSheetResult(result, share);
}

// -- the picture strip -----------------------------------------------------------------------------

export interface ShareImagesProps {
  readonly imageUrls: readonly unknown[];
  readonly imageBytes: readonly unknown[];
  readonly extraViewportFraction: number;
  readonly onTap: () => void;
}

/** The page width fraction of the strip: neighbours show at the sides. */
export function shareImagesViewportFraction(count: number, extra: number): number {
  return extra + (count === 1 ? 0.8 : 0.6);
}

function StripPicture({ entry }: { readonly entry: unknown }) {
  const [src, setSrc] = useState<string | null>(typeof entry === 'string' ? entry : null);
  useEffect(() => {
    if (!(entry instanceof Uint8Array)) return;
    const url = URL.createObjectURL(new Blob([entry as BlobPart]));
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [entry]);
  if (src == null) return <div data-testid="share-image-empty" style={{ width: '100%', height: '100%' }} />;
  return <img src={src} alt="" data-testid="share-image" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: 12, display: 'block' }} />;
}

/** The paged pictures shown above the sheet when pictures are shared. */
export function ShareImages({ imageUrls, imageBytes, extraViewportFraction, onTap }: ShareImagesProps) {
  // Chosen once: a later change of the lists does not swap the pictures under the user.
  const [images] = useState(() => (imageUrls.length > 0 ? imageUrls : imageBytes));
  const [controller] = useState(() => new PageController({ initialPage: 0 }));
  const [current, setCurrent] = useState(0);
  const view = useRef<HTMLDivElement>(null);
  const fraction = shareImagesViewportFraction(images.length, extraViewportFraction);
  const background2 = useTrovixTheme().colorScheme.background2;

  useEffect(() => {
    const el = view.current;
    if (el == null) return;
    const pageWidth = () => el.clientWidth * fraction;
    const detach = controller.attach({
      get page() {
        const w = pageWidth();
        return w > 0 ? el.scrollLeft / w : null;
      },
      animateToPage: (page, duration, curve) =>
        new Promise<void>((resolve) => {
          const from = el.scrollLeft;
          const to = page * pageWidth();
          const start = performance.now();
          const step = () => {
            const t = Math.min(1, (performance.now() - start) / duration);
            el.scrollLeft = from + (to - from) * curve(t);
            if (t < 1) requestAnimationFrame(step);
            else resolve();
          };
          step();
        }),
      jumpToPage: (page) => {
        el.scrollLeft = page * pageWidth();
      },
    });
    const onScroll = () => {
      controller.positionChanged();
      const w = pageWidth();
      if (w > 0) setCurrent(Math.round(el.scrollLeft / w));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [controller, fraction]);
  useEffect(() => () => controller.dispose(), [controller]);

  if (images.length === 0) return null;
  const side = `${((1 - fraction) / 2) * 100}%`;
  const page: CSSProperties = { flex: `0 0 ${fraction * 100}%`, boxSizing: 'border-box', padding: '0 15px', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', scrollSnapAlign: 'center' };
  return (
    // A tap beside the pictures closes the sheet, as a tap on a scrim does; the keyboard's way out is
    // the sheet's Escape.
    <div data-testid="share-images" data-fraction={fraction} data-current={current} role="presentation" onClick={onTap} style={{ display: 'flex', flexDirection: 'column', height: '100%', alignItems: 'center' }}>
      <div ref={view} style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {/* Room before the first and after the last page, so every page can stand in the middle. */}
        <div style={{ flex: `0 0 ${side}` }} />
        {images.map((entry, i) => (
          <div key={i} data-testid="share-image-page" style={page}>
            <div
              role="button"
              aria-label={`第${i + 1}张图片`}
              style={{ maxWidth: '100%', maxHeight: '100%', display: 'flex', cursor: 'pointer' }}
              onClick={(e) => {
                e.stopPropagation();
                void controller.animateToPage(i, { duration: 300, curve: easeInOutCurve });
              }}
              {...pressableKeys(() => void controller.animateToPage(i, { duration: 300, curve: easeInOutCurve }))}
            >
              <StripPicture entry={entry} />
            </div>
          </div>
        ))}
        <div style={{ flex: `0 0 ${side}` }} />
      </div>
      {images.length >= 2 && (
        <div data-testid="share-images-indicator" style={{ marginBottom: 30, marginTop: 8 }}>
          <TrovixPageViewIndicator count={images.length} controller={controller} selectedColor={background2} color={withOpacity(background2, 0.4)} />
        </div>
      )}
    </div>
  );
}

