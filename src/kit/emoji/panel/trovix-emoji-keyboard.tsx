/**
 * The emoji keyboard that takes the system keyboard's place under an IM input: the emoji page
 * (recently used and the small groups), the meme page (the user's memes with the add tile, and the
 * interactive stickers) and one page per large-emoji group, switched by the tab bar above them.
 * A small emoji is written into the field as its token; a large emoji or a meme is handed to the
 * input to send as a picture. A long press shows the picture enlarged.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { ITrackerService } from '@/core/arch/services';
import { IFilePicker } from '@/core/arch/services';
import { useWatch } from '@/core/arch/providers';
import { EmojiUtil, type Emoji } from '@/kit/common/emoji';
import { logger } from '@/base/logger';
import { IVibration } from '@/platform';
import { isNotBlank, TrovixImageSizeGetter, type Argb } from '@/base/utils';
import { argbToCss, GlyphIcon, Toast, TrovixIcons, TrovixImage, useTrovixEmojiProvider, useTrovixTheme, type TrovixRichTextSpanBuilder } from '@/design/ui';
import { ITrovixEmojiProvider } from '../application/trovix-emoji-provider';
import { myMemeControllerProvider } from '../application/my-meme-controller';
import { CustomEmojiItem, type CustomEmojiGroup } from '../data/custom-emoji-item';
import { memeDisplayUrl, memeUrl, type MemeEmoji } from '../data/meme-emoji';
import { EmojiImageSizeCache } from '../ui/emoji-image-size-cache';
import { EmojiTipPopup, type EmojiTip } from '../ui/emoji-bubble';
import { deleteStep, insertToken } from '../ui/emoji-text-editing';
import { measureMemeImage, MemeImage } from '../ui/meme-image';
import type { EmojiKeyboardPort, IMTextEditingController, LargeEmojiForSend } from '@/kit/components/basics/im-input';

/**
 * The keyboard keeps no text of its own: small emoji and deletions go through `controller`, while
 * large emoji and memes go out through `onSendLargeEmoji`.
 */
export interface NewTrovixEmojiKeyboardProps {
  readonly controller: IMTextEditingController;
  /**
   * Called after the picture's size has been worked out, so some time after the tap. When it is
   * omitted, tapping a large emoji or a meme has no effect on the input.
   */
  readonly onSendLargeEmoji?: (emoji: LargeEmojiForSend) => void;
  /** How the input draws special text; tokens it marks go as a whole under the delete key. */
  readonly specialTextSpanBuilder?: TrovixRichTextSpanBuilder | null;
  /**
   * Height in CSS pixels of the whole keyboard, tab bar included; the pages share what the tab bar
   * leaves.
   */
  readonly height: number;
  readonly onSend: () => void;
}

export const EMOJI_ADD_PATH = '/bbs/link/expression_add';
/**
 * Sent when the delete action of an enlarged meme is tapped; the confirm path below follows once
 * the user confirms, so the two together show how many deletions are abandoned.
 */
export const EMOJI_DELETE_CLICK_PATH = '/bbs/link/expression_delete/click';
export const EMOJI_DELETE_CONFIRM_PATH = '/bbs/link/expression_delete/confirm';
export const MEME_ADDED = '添加表情成功';
/**
 * Hold time shared by the picture cells, which then show the enlarged tip, and by the delete key,
 * which then starts repeating.
 */
const LONG_PRESS_MS = 500;
const DELETE_REPEAT_MS = 100;
/**
 * Used for both width and height when a picture cannot be measured, so that it can still be sent.
 */
const FALLBACK_SIZE = 240;

/** The token a small emoji of the content kit stands for in message text. */
export function emojiToken(emoji: Emoji): string {
  // A group code of "cube" and a code of "happy" give "[cube_happy]".
  return `[${emoji.groupCode}_${emoji.code}]`;
}

// A press on a key must not take the focus from the field: the caret stays where the emoji go.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/**
 * Sizes in CSS pixels. `cellW` and `inset` decide how many columns fit, `cellW` and `cellH` size
 * the button, and `edge` is the side of the picture inside it. Raising `edge` above `cellW` would
 * make neighbouring pictures overlap.
 */
const GRID = {
  small: { cellW: 50, cellH: 50, edge: 32, rowGap: 2, inset: 8 },
  large: { cellW: 72, cellH: 88, edge: 60, rowGap: 4, inset: 10 },
  meme: { cellW: 72, cellH: 72, edge: 60, rowGap: 4, inset: 10 },
} as const;

/** Which groups the keyboard offers: the provider's set, else the content kit's small categories. */
function useEmojiGroups(provider: ITrovixEmojiProvider | null): CustomEmojiGroup[] | null {
  // Null means the groups have not arrived yet, while an empty list means the load failed or found
  // nothing. The keyboard relies on that difference to decide when to show its pages.
  const [groups, setGroups] = useState<CustomEmojiGroup[] | null>(null);
  useEffect(() => {
    if (provider == null) return;
    let live = true;
    // The `live` flag drops a result that arrives after the provider changed or the keyboard
    // closed; otherwise a slow load from the old provider could overwrite the new one's groups.
    provider.acquireEmojis().then(
      (map) => live && setGroups([...map.values()]),
      () => live && setGroups([]),
    );
    return () => {
      live = false;
    };
  }, [provider]);
  // Null is also the answer without a provider, so the caller has to test the provider itself to
  // tell "still loading" from "no set", and supplies the content kit's items in the second case.
  if (provider != null) return groups;
  return null;
}

/** Fires `onLongPress` after a hold; a shorter press is a tap. */
function usePress(onTap: () => void, onLongPress?: (el: HTMLElement) => void, onRelease?: () => void) {
  // Timer and flag are refs, so a re-render in the middle of a press keeps them and changing them
  // causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once the hold time has passed, and read by the release and click handlers to tell a hold
  // from a tap.
  const long = useRef(false);
  const clear = () => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Cancels a pending hold on unmount. The `clear` of the first render is good enough here because
  // it touches nothing but the ref.
  useEffect(() => clear, []);
  return {
    onPointerDown: (e: React.PointerEvent<HTMLElement>) => {
      // Resets the flag at the start of a press: a hold that ended in a cancel gets no click to
      // reset it, and the next tap would otherwise be swallowed.
      long.current = false;
      clear();
      // The element is read now because `currentTarget` is valid only while the event is being
      // dispatched, not when the timer fires.
      const el = e.currentTarget;
      // Without a long-press handler no timer starts, so a press of any length counts as a tap.
      if (onLongPress != null)
        timer.current = setTimeout(() => {
          long.current = true;
          onLongPress(el);
        }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      clear();
      // The flag stays set here on purpose: the browser sends the click after pointerup, and
      // `onClick` needs the flag to ignore it.
      if (long.current) onRelease?.();
    },
    // The browser cancels the pointer when it takes the touch over for scrolling. That stops the
    // pending hold, so swiping across the cells does not open a tip.
    onPointerCancel: () => {
      clear();
      if (long.current) onRelease?.();
    },
    onClick: () => {
      // Taps are handled on click rather than on pointerup, so keyboard activation of the button
      // works too.
      if (!long.current) onTap();
      long.current = false;
    },
    // A long touch or a right click would otherwise open the browser's own menu over the enlarged
    // picture.
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}

/**
 * Turning off selection keeps a long press from selecting the label, and `manipulation` keeps
 * quick repeated taps from zooming the page while scrolling still works.
 */
const cellButton = (w: number, h: number): CSSProperties => ({
  width: w,
  height: h,
  border: 0,
  padding: 0,
  borderRadius: 5,
  background: 'transparent',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  touchAction: 'manipulation',
});

/**
 * Copies the cell's rectangle in viewport coordinates at the moment of the long press; it does not
 * follow the cell if the page scrolls afterwards.
 */
const anchorOf = (el: HTMLElement): EmojiTip['anchor'] => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};

/**
 * One emoji button, small or large. It loads its own picture through the provider, and reports
 * taps and long presses upward without changing the field itself.
 */
function EmojiCell(props: {
  readonly item: CustomEmojiItem;
  readonly provider: ITrovixEmojiProvider | null;
  readonly large: boolean;
  readonly onTap: (item: CustomEmojiItem) => void;
  readonly onTip: (tip: EmojiTip | null) => void;
}) {
  const { item, provider, large } = props;
  const g = large ? GRID.large : GRID.small;
  const theme = useTrovixTheme();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // Depends on the group and code rather than on the item object, so a new item object for the
  // same emoji does not load the picture again.
  useEffect(() => {
    if (provider == null) return;
    let live = true;
    provider.loadCustomEmoji(item.group, item.code).then(
      (b) => live && setBytes(b),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [provider, item.group, item.code]);
  // The tip uses the loaded bytes when there are some and the image address otherwise, never both.
  // Letting go calls `onTip(null)`, which closes it.
  const press = usePress(
    () => props.onTap(item),
    (el) => props.onTip({ anchor: anchorOf(el), large, data: bytes, url: bytes == null ? item.image : null, name: item.code, closeOnRelease: true }),
    () => props.onTip(null),
  );
  // With a provider the cell stays blank until its bytes arrive, and stays so if loading fails;
  // the network address is used only when there is no provider. The surrounding span has a fixed
  // size, so a late picture does not move the grid.
  const picture =
    bytes != null ? TrovixImage.memory(bytes, { width: g.edge, fit: 'cover', duration: 0 }) : provider == null && item.image !== '' ? TrovixImage.network(item.image, { width: g.edge, height: g.edge, isRemoveAnimation: true }) : null;
  return (
    <button type="button" aria-label={item.name ?? item.code} data-emoji-token={item.token} style={cellButton(g.cellW, g.cellH)} {...press}>
      <span style={{ width: g.edge, height: g.edge, display: 'inline-flex' }}>{picture}</span>
      {large && picture != null && (
        <span style={{ marginTop: 2, maxWidth: g.cellW, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: argbToCss(theme.colorScheme.textSecondary2), fontSize: 11 }}>{item.name ?? ''}</span>
      )}
    </button>
  );
}

function GroupTitle({ title }: { readonly title: string }) {
  const theme = useTrovixTheme();
  if (title.trim() === '') return null;
  return <div style={{ padding: '6px 16px 0', color: argbToCss(theme.colorScheme.textSecondary1), ...theme.textTheme.regular12.style.toCss() }}>{title}</div>;
}

/** Columns of `cellW` that fit the width inside the insets, at least one. */
function useColumns(cellW: number, inset: number): [React.RefObject<HTMLDivElement | null>, number] {
  // The caller must attach this ref to an element on its first render: the effect does not run
  // again when an element appears later.
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(1);
  useEffect(() => {
    const el = ref.current;
    if (el == null) return;
    // A width of 375 with small cells gives (375 - 16) / 50 = 7.18, so 7 columns; large cells give
    // (375 - 20) / 72 = 4.93, so 4. The lower bound of 1 covers a width that is still zero, where
    // the result would be negative.
    const measure = () => setColumns(Math.max(1, Math.floor((el.clientWidth - 2 * inset) / cellW)));
    measure();
    // Where ResizeObserver does not exist, the first measurement stays until the cell width or
    // inset changes.
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, [cellW, inset]);
  return [ref, columns];
}

/**
 * A titled grid of emoji, used for the recent row, the small groups and the large-emoji pages.
 */
export function SliverTrovixEmojiGroup(props: {
  readonly title: string;
  readonly items: readonly CustomEmojiItem[];
  readonly onTap: (item: CustomEmojiItem) => void;
  readonly large: boolean;
  readonly singleRow?: boolean;
  readonly provider: ITrovixEmojiProvider | null;
  readonly onTip: (tip: EmojiTip | null) => void;
}) {
  const g = props.large ? GRID.large : GRID.small;
  const [ref, columns] = useColumns(g.cellW, g.inset);
  // The empty group still renders a div with the ref. React keeps that same element when items
  // arrive, so the width being observed stays valid; returning null would leave the group at one
  // column.
  if (props.items.length === 0) return <div ref={ref} />;
  // The recent row is cut to the measured column count, so it cannot wrap: with 7 columns, 20
  // recent emoji show the first 7.
  const items = props.singleRow ? props.items.slice(0, columns) : props.items;
  return (
    <div ref={ref} data-emoji-group={props.title}>
      <GroupTitle title={props.title} />
      <div role="grid" aria-label={props.title} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, rowGap: g.rowGap, padding: `0 ${g.inset}px`, justifyItems: 'center' }}>
        {items.map((item) => (
          <EmojiCell key={item.token} item={item} provider={props.provider} large={props.large} onTap={props.onTap} onTip={props.onTip} />
        ))}
      </div>
    </div>
  );
}

/**
 * Serves both meme sections. Passing `onAdd` puts the add tile first, and leaving out `onDelete`
 * gives the memes a tip without a confirm action, as for the interactive stickers.
 */
export function SliverTrovixMemeGroup(props: {
  readonly title: string;
  readonly memes: readonly MemeEmoji[];
  readonly onTap: (url: string, name: string, interactiveName: string | null) => void;
  readonly onAdd?: (() => void) | null;
  readonly onDelete?: ((meme: MemeEmoji) => void) | null;
  readonly onTip: (tip: EmojiTip | null) => void;
}) {
  const g = GRID.meme;
  const theme = useTrovixTheme();
  const [ref, columns] = useColumns(g.cellW, g.inset);
  // A list without memes is still drawn when it has an add tile, so a user with no memes can add
  // the first one. The bare div keeps the measured element in place, as in the emoji group.
  if (props.memes.length === 0 && props.onAdd == null) return <div ref={ref} />;
  return (
    <div ref={ref} data-meme-group={props.title}>
      <GroupTitle title={props.title} />
      <div role="grid" aria-label={props.title} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, rowGap: g.rowGap, padding: `0 ${g.inset}px`, justifyItems: 'center' }}>
        {props.onAdd != null && (
          <button type="button" aria-label="添加表情" data-testid="meme-add-tile" onClick={props.onAdd} style={cellButton(g.cellW, g.cellH)}>
            <span style={{ width: 60, height: 60, boxSizing: 'border-box', border: `1px solid ${argbToCss(theme.colorScheme.generalColorBg3)}`, borderRadius: 5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <GlyphIcon icon={TrovixIcons.addTile} size={24} color={theme.colorScheme.textSecondary2} />
            </span>
          </button>
        )}
        {props.memes.map((meme, i) => (
          <MemeCell key={`${meme.path ?? ''}:${i}`} meme={meme} onTap={props.onTap} onDelete={props.onDelete ?? null} onTip={props.onTip} />
        ))}
      </div>
    </div>
  );
}

function MemeCell(props: {
  readonly meme: MemeEmoji;
  readonly onTap: (url: string, name: string, interactiveName: string | null) => void;
  readonly onDelete: ((meme: MemeEmoji) => void) | null;
  readonly onTip: (tip: EmojiTip | null) => void;
}) {
  const { meme } = props;
  // The cell and its tip show the display address, whereas a tap sends the one from `memeUrl`, so
  // the two may differ.
  const display = memeDisplayUrl(meme);
  const press = usePress(
    () => {
      const url = memeUrl(meme);
      // A meme without a usable address ignores taps.
      if (url != null && url.trim() !== '') props.onTap(url, meme.name ?? '', meme.interactiveName);
    },
    (el) => {
      // The vibration is not waited for and its failure is ignored, so the tip opens either way.
      void IVibration.get().vibrate(10).catch(() => undefined);
      const onDelete = props.onDelete;
      // This press has no release handler, unlike an emoji cell: the tip must outlive the finger
      // so that its delete action can be reached.
      props.onTip({
        anchor: anchorOf(el),
        large: true,
        url: display,
        onTapDelete: () => void ITrackerService.get().trackClick(EMOJI_DELETE_CLICK_PATH).catch(() => undefined),
        onConfirmDelete:
          onDelete == null
            ? null
            : () => {
                // The tip closes before the deletion starts, so it does not stay open over a meme
                // that is being removed.
                void ITrackerService.get().trackClick(EMOJI_DELETE_CONFIRM_PATH).catch(() => undefined);
                props.onTip(null);
                onDelete(meme);
              },
      });
    },
  );
  return (
    <button type="button" aria-label={meme.name ?? '表情'} data-meme-path={meme.path ?? ''} style={cellButton(GRID.meme.cellW, GRID.meme.cellH)} {...press}>
      {display != null && display.trim() !== '' ? <MemeImage url={display} /> : null}
    </button>
  );
}

function MemePage(props: { readonly onSend: (e: LargeEmojiForSend) => void; readonly onTip: (tip: EmojiTip | null) => void; readonly bottom: number }) {
  const state = useWatch(myMemeControllerProvider);
  const notifier = useWatch(myMemeControllerProvider.notifier);
  // In any state other than data the page stays blank, the add tile included.
  if (state.status !== 'data') return null;
  const data = state.value;
  // The meme is handed on once `sendMeme` has settled its size; a failed measurement still sends
  // it, at the fallback size.
  const onTap = (url: string, name: string, interactiveName: string | null) => void sendMeme(url, name, interactiveName).then(props.onSend);
  const add = async () => {
    void ITrackerService.get().trackClick(EMOJI_ADD_PATH, { addition: { source: 'expression_keyboard' } }).catch(() => undefined);
    // Resolves after picking and uploading are both done. The user may leave the page meanwhile,
    // and the rest still runs because it sets no component state.
    const uploaded = (await IFilePicker.get().pickAndUploadImages({ count: 9, source: 'meme_sticker' })) as readonly { url?: string | null }[];
    // Uploads that came back without an address are dropped, so one failed picture does not stop
    // the others from being added.
    const urls = uploaded.map((u) => u.url ?? '').filter((u) => u !== '');
    // The success toast depends on the result of `addMeme`; an error thrown anywhere in these
    // steps is logged by the caller instead.
    if (await notifier.addMeme(urls, false)) void Toast.success(MEME_ADDED);
  };
  return (
    <div style={{ paddingTop: 8, paddingBottom: props.bottom }}>
      <SliverTrovixMemeGroup title="我的收藏" memes={data?.myStickers ?? []} onTap={onTap} onAdd={() => void add().catch((e: unknown) => logger.error('adding memes failed', e))} onDelete={(m) => void notifier.deleteMeme(m)} onTip={props.onTip} />
      <SliverTrovixMemeGroup title="互动表情" memes={data?.interactiveStickers ?? []} onTap={onTap} onTip={props.onTip} />
    </div>
  );
}

/** The picture size to send a meme with. */
export async function sendMeme(url: string, name: string, interactiveName: string | null): Promise<LargeEmojiForSend> {
  // Interactive stickers have a fixed size and skip measuring, so they go out without the picture
  // being loaded first.
  if (interactiveName != null && interactiveName.trim() !== '') return { width: 56, height: 56, url, name, interactiveName };
  try {
    const size = await measureMemeImage(url);
    return { width: size.width, height: size.height, url, name, interactiveName: null };
  } catch (e) {
    // A picture that cannot be measured is logged and still sent, so the user's tap is not lost.
    logger.warning(`get meme image size error: ${String(e)}`);
    return { width: FALLBACK_SIZE, height: FALLBACK_SIZE, url, name, interactiveName: null };
  }
}

/** The picture size to send a large emoji with: cached, else measured from its bytes (240 without). */
export async function sendLargeEmoji(item: CustomEmojiItem): Promise<LargeEmojiForSend> {
  // Sizes are cached under the image address, so sending the same emoji again needs no loading or
  // decoding.
  const cached = EmojiImageSizeCache.get(item.image);
  if (cached != null) return { width: cached.width, height: cached.height, url: item.image, name: item.name ?? '' };
  const bytes = await item.bytes().catch(() => null);
  // The fallback size is not cached, so the next send tries to load the real one again.
  if (bytes == null) return { width: FALLBACK_SIZE, height: FALLBACK_SIZE, url: item.image, name: item.name ?? '' };
  const size = await TrovixImageSizeGetter.instance.fromDataAsync(bytes);
  // `put` takes the height before the width, the reverse of the returned object. Swapping them
  // would turn non-square pictures on their side from the second send on.
  EmojiImageSizeCache.put(item.image, size.height, size.width);
  return { width: size.width, height: size.height, url: item.image, name: item.name ?? '' };
}

function TabBar(props: { readonly large: readonly CustomEmojiGroup[]; readonly position: number; readonly onPage: (p: number) => void; readonly selected: Argb; readonly unselected: Argb; readonly provider: ITrovixEmojiProvider | null }) {
  // The order must match the pages in the pager: emoji, memes, then the large groups. A tab's
  // index is used as its page index, and the labels look up a large group at `i - 2`.
  const tabs: ReactNode[] = [
    <GlyphIcon key="e" icon={TrovixIcons.emoji} size={22} />,
    <GlyphIcon key="m" icon={TrovixIcons.meme} size={22} />,
    ...props.large.map((g) => <GroupIcon key={g.groupCode} group={g} provider={props.provider} />),
  ];
  // Blends the two tab colours, from selected at 0 to unselected at 1. With the position at 0.25,
  // tab 0 gets 0.25 and tab 1 gets 0.75, so the highlight slides along with the finger; tabs
  // further away are capped at 1.
  const mix = (t: number) => {
    const a = props.selected;
    const b = props.unselected;
    // Each 8-bit channel is blended on its own: 0xff towards 0xf0 at 0.25 gives 251.25, rounded to
    // 251.
    const ch = (shift: number) => Math.round(((a >>> shift) & 0xff) * (1 - t) + ((b >>> shift) & 0xff) * t);
    // Shifting an alpha of 0x80 or more by 24 bits gives a negative number in JavaScript; `>>> 0`
    // turns it back into an unsigned colour value.
    return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
  };
  const theme = useTrovixTheme();
  return (
    <div role="tablist" style={{ display: 'flex', padding: '0 12px', background: argbToCss(props.unselected), color: argbToCss(theme.colorScheme.textPrimary1) }}>
      {tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={Math.round(props.position) === i}
          aria-label={i === 0 ? '表情' : i === 1 ? '收藏表情' : props.large[i - 2]?.expressionPackName}
          onClick={() => props.onPage(i)}
          style={{ width: 42, height: 38, border: 0, padding: 0, borderRadius: '5px 5px 0 0', background: argbToCss(mix(Math.min(1, Math.abs(props.position - i)))), display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'inherit' }}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}

/**
 * The tab picture of a large group, requested with the group code alone. Until it loads, or if it
 * fails, an empty span of the same size holds its place.
 */
function GroupIcon({ group, provider }: { readonly group: CustomEmojiGroup; readonly provider: ITrovixEmojiProvider | null }) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let live = true;
    provider?.loadCustomEmoji(group.groupCode).then((b) => live && setBytes(b), () => undefined);
    return () => {
      live = false;
    };
  }, [provider, group.groupCode]);
  return <span style={{ width: 22, height: 22, display: 'inline-flex' }}>{bytes != null && TrovixImage.memory(bytes, { width: 22, fit: 'cover', duration: 200 })}</span>;
}

/** Runs one delete step on tap, and one every 100 ms while held. */
function DeleteKey({ onStep }: { readonly onStep: () => void }) {
  const theme = useTrovixTheme();
  // Two timers work in turn: `hold` waits out the long press and then starts `repeat`.
  const repeat = useRef<ReturnType<typeof setInterval> | null>(null);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const repeated = useRef(false);
  // Must keep its identity between renders: the effect below runs it as cleanup whenever it
  // changes, so a fresh function per render would end the repeat in the middle of a hold.
  const stop = useCallback(() => {
    if (hold.current != null) clearTimeout(hold.current);
    if (repeat.current != null) clearInterval(repeat.current);
    hold.current = null;
    repeat.current = null;
  }, []);
  useEffect(() => stop, [stop]);
  return (
    <button
      type="button"
      aria-label="删除"
      data-testid="ime_emoji_delete"
      onPointerDown={() => {
        repeated.current = false;
        stop();
        // Nothing is deleted during the hold itself. Holding for about 850 ms starts the repeat at
        // 500 and runs steps near 600, 700 and 800, three in all.
        hold.current = setTimeout(() => {
          repeated.current = true;
          // The interval keeps the `onStep` it got here for the whole hold, so `onStep` must read
          // the current text on each call, as `deleteOnce` does.
          if (repeat.current == null) repeat.current = setInterval(onStep, DELETE_REPEAT_MS);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerCancel={stop}
      onPointerLeave={stop}
      onClick={() => {
        // The click that ends a hold is ignored, otherwise one more step would run after the
        // finger has lifted.
        if (!repeated.current) onStep();
        repeated.current = false;
      }}
      onContextMenu={(e) => e.preventDefault()}
      style={{ width: 50, height: 36, border: 0, borderRadius: 5, background: argbToCss(theme.colorScheme.generalColorBg1), boxShadow: '0 0 5px rgba(0,0,0,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: argbToCss(theme.colorScheme.textPrimary1), touchAction: 'manipulation' }}
    >
      <GlyphIcon icon={TrovixIcons.backspace} size={22} />
    </button>
  );
}

// Each page is as wide as the keyboard and scrolls up and down on its own.
const pageStyle: CSSProperties = { flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always' };

/** The content kit's small categories as keyboard items, for inputs shown without an emoji set. */
function contentKitItems(): { title: string; items: CustomEmojiItem[] }[] {
  // Builds new item objects on every render, which is harmless to the cells because they key on
  // the token and load by group and code.
  return EmojiUtil.instance.categoryList
    .filter((c) => c.category === 'small')
    .map((c) => ({ title: '', items: c.emojis.map((e) => new CustomEmojiItem(e.groupCode, e.code, e.type, e.name, e.url ?? '', null, true)) }));
}

export function NewTrovixEmojiKeyboard({ controller, height, onSend, onSendLargeEmoji }: NewTrovixEmojiKeyboardProps) {
  const theme = useTrovixTheme();
  const s = theme.colorScheme;
  const given = useTrovixEmojiProvider();
  // A value that is not an `ITrovixEmojiProvider` counts as none, and the keyboard then offers the
  // content kit's small emoji without a recent row, memes or large groups.
  const provider = given instanceof ITrovixEmojiProvider ? given : null;
  const groups = useEmojiGroups(provider);
  const [recent, setRecent] = useState<readonly CustomEmojiItem[] | null>(null);
  const [, setTick] = useState(0);
  // The pages lie side by side and are swiped; the position is the fractional page shown.
  const pager = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(0);
  // Rounds to the nearest page: 0.4 is still page 0 and 0.5 is already page 1. The delete and send
  // keys appear on page 0 alone, so they go away halfway through the swipe.
  const page = Math.round(position);
  // Scrolls without animation: page 2 at a width of 375 is offset 750. The position is also set
  // directly, so the tab changes without waiting for the scroll event.
  const jumpTo = (index: number) => {
    const el = pager.current;
    if (el != null) el.scrollLeft = index * el.clientWidth;
    setPosition(index);
  };
  // One tip is shared by every page, so opening another replaces the one shown.
  const [tip, setTip] = useState<EmojiTip | null>(null);
  // If the recent list fails to load it stays null and the recent row is simply empty; the rest of
  // the keyboard does not wait for it.
  useEffect(() => {
    if (provider == null) return;
    let live = true;
    provider.getRecentEmojis().then(
      (list) => live && setRecent(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [provider]);
  // The subscribe function is memoised so that the listener is not removed and added again on each
  // render. The snapshot is a boolean, so typing re-renders the keyboard only when the text turns
  // blank or stops being blank.
  const canSend = useSyncExternalStore(
    useCallback((l: () => void) => controller.addListener(l), [controller]),
    () => isNotBlank(controller.text),
    () => isNotBlank(controller.text),
  );

  const insert = (item: CustomEmojiItem) => {
    // A large emoji leaves the field and the recent list untouched; it is sent as a picture once
    // its size is known.
    if (item.isLargeEmoji) {
      void sendLargeEmoji(item).then((e) => onSendLargeEmoji?.(e));
      return;
    }
    // Recording the emoji as recent runs alongside the insertion, so a slow or failing store does
    // not hold up the text.
    if (provider != null) void provider.updateRecentEmoji(item).then(() => setTick((t) => t + 1), () => setTick((t) => t + 1));
    // Works on the value at the moment of the tap. A null result means there is nothing to change,
    // and the field is left as it is.
    const next = insertToken(controller.value, item.token);
    if (next != null) controller.setValue(next.text, next.selection);
  };
  const deleteOnce = () => {
    // Reads the controller afresh on each call, so repeated steps from a held key each continue
    // from the previous result.
    const next = deleteStep(controller.value);
    if (next != null) controller.setValue(next.text, next.selection);
  };

  // Emoji whose `keyboardVisibility` is off are left out here and on the large pages, though a
  // group keeps its place even when all of its emoji are hidden.
  const small = provider == null ? contentKitItems() : (groups ?? []).filter((g) => !g.isLargeEmoji).map((g) => ({ title: g.expressionPackName, items: [...g.emojis.values()].filter((e) => e.keyboardVisibility) }));
  const large = provider == null ? [] : (groups ?? []).filter((g) => g.isLargeEmoji);
  // Room below the last row. The emoji page adds another 50, since its floating keys, 36 high and
  // 7 from the bottom, cover the lowest 43 pixels and would hide the last emoji.
  const bottom = 50;
  // With a provider the pages wait for its groups, and a failed load gives an empty list, so the
  // tabs and the meme page still appear.
  const showPages = provider == null || groups != null;
  // Also the background of the whole keyboard, which makes the selected tab run into the page
  // below it.
  const selected = s.generalColorBg1;
  const unselected = s.generalColorBg0;

  return (
    <div data-testid="ime_emoji_keyboard" style={{ position: 'relative', height, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', background: argbToCss(selected) }} onMouseDown={keepFocus}>
      {showPages && (
        <>
          <TabBar large={large} position={position} onPage={jumpTo} selected={selected} unselected={unselected} provider={provider} />
          <div
            ref={pager}
            data-testid="ime_emoji_page"
            data-page={page}
            onScroll={() => {
              const el = pager.current;
              // A pager that is hidden or not laid out has zero width, and dividing by it would
              // give NaN or infinity as the position. At a width of 375, an offset of 187.5 gives
              // 0.5.
              if (el != null && el.clientWidth > 0) setPosition(el.scrollLeft / el.clientWidth);
            }}
            style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
          >
            <div style={pageStyle}>
              <div style={{ paddingTop: 8, paddingBottom: bottom + 50 }}>
                {provider != null && <SliverTrovixEmojiGroup title="最近使用" items={recent ?? []} onTap={insert} large={false} singleRow provider={provider} onTip={setTip} />}
                {small.map((g, i) => (
                  <SliverTrovixEmojiGroup key={`${g.title}:${i}`} title={g.title} items={g.items} onTap={insert} large={false} provider={provider} onTip={setTip} />
                ))}
              </div>
            </div>
            <div style={pageStyle}>{provider != null && <MemePage onSend={(e) => onSendLargeEmoji?.(e)} onTip={setTip} bottom={bottom} />}</div>
            {large.map((g) => (
              <div key={g.groupCode} style={pageStyle}>
                <div style={{ paddingTop: 8, paddingBottom: bottom }}>
                  <SliverTrovixEmojiGroup title={g.expressionPackName} items={[...g.emojis.values()].filter((e) => e.keyboardVisibility)} onTap={insert} large provider={provider} onTip={setTip} />
                </div>
              </div>
            ))}
          </div>
        </>
      )}
      {page === 0 && (
        <div style={{ position: 'absolute', right: 20, bottom: 7, display: 'flex', gap: 8 }}>
          <DeleteKey onStep={deleteOnce} />
          <button
            type="button"
            data-testid="ime_emoji_send"
            disabled={!canSend}
            onClick={onSend}
            style={{
              width: 64,
              height: 36,
              border: 0,
              borderRadius: 4,
              background: argbToCss(canSend ? s.brand : s.generalColorBg3),
              color: argbToCss(canSend ? 0xffffffff : s.textSecondary2),
              ...theme.textTheme.medium14.style.toCss(),
              cursor: canSend ? 'pointer' : 'default',
            }}
          >
            发送
          </button>
        </div>
      )}
      {tip != null && <EmojiTipPopup tip={tip} onClose={() => setTip(null)} />}
    </div>
  );
}

/** The keyboard as the IM input's emoji keyboard: start-up binds it to `IEmojiKeyboard`. */
export const emojiKeyboardView: EmojiKeyboardPort = {
  // Passes the input's own controller and callbacks straight through, so the keyboard edits the
  // same text the input shows.
  build: ({ controller, height, onSend, onSendLargeEmoji }) => <NewTrovixEmojiKeyboard controller={controller} onSendLargeEmoji={onSendLargeEmoji} specialTextSpanBuilder={null} height={height} onSend={onSend} />,
};
