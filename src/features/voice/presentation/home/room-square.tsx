/**
 * The room square, shown while no room is selected: a search bar that searches rooms or takes an
 * invite code, over the hot rooms ("近期热门") or, in search mode, the search results ("搜索结果").
 * A card shows its room as a visit.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { ListView, LoadingStateCircularProgressWidget, LoadMore, type BuilderList } from '@/kit/common';
import { GlyphIcon, TrovixAssetImage, trovixVoiceIcon } from '@/design/ui/image';
import { trovixVar } from '@/design/ui/theme';
import { HitArea, hitAreaHostStyle, pressableKeys } from '@/design/ui/button';
import { blankStr, readBuildEnv } from '@/base/utils';
import type { InviteType, Room } from '@/core/voice-domain';
import { isInSearchModeProvider, roomRecommendControllerProvider, trovixVoiceSearchControllerProvider, visitedRoomListControllerProvider } from '../../application/home';
import { voiceAssetUrl } from '../../application/settings';
import { SearchEmptyStateWidget } from '../kit';
import { TrovixVoiceBottomNavigationBar } from './bottom-navigation-bar';
import { RoomIcons, RoomPanelAvatar } from './room-avatar';

/**
 * Serves twice in RoomSearchBar: as the placeholder, and as the field's accessible name, which
 * stays once typing has hidden the placeholder.
 */
export const SEARCH_HINT = '搜索房间，或直接输入邀请';
/**
 * Counted in UTF-16 units and applied twice, by the input's maxLength and by the slice in its
 * change handler.
 */
export const SEARCH_MAX_LENGTH = 40;
export const BACK_ARROW_ASSET = 'assets/icons/common_arrow_left_line_24x24.png';
export const CLEAR_GLYPH = trovixVoiceIcon(59169);
export const ENTER_GLYPH = trovixVoiceIcon(59171);
export const MEMBER_GLYPH = trovixVoiceIcon(59179);
/**
 * Fixed, so the introduction gets what the rest leaves. The cover part takes 108 of the 216 px. Of
 * the other 108 px, the padding takes 16, the two gaps 8, the counts 16 and a one-line name 20,
 * which leaves 48 px: two whole lines of 17.4 px. A three-line name takes 60 px and leaves 8, so
 * the introduction is hidden.
 */
export const HOT_ROOM_CARD_HEIGHT = 216;
/**
 * The empty view is centred in a box of this height instead of the whole list area, so its
 * position does not depend on how tall the screen is.
 */
export const SEARCH_EMPTY_HEIGHT = 408;
/** The introduction's text: the level-3 size with a line height of 1.45. */
export const INTRO_FONT_SIZE = 12;
/**
 * A multiple of the font size, not pixels: 12 × 1.45 gives 17.4 px a line. HotRoomCard uses the
 * two constants both for the style and for counting the lines that fit, so the drawn text and the
 * count stay in step.
 */
export const INTRO_LINE_HEIGHT = 1.45;

/** The cover of a hot room without its own picture: a setting, with a picture of the package by default. */
export const DEFAULT_ROOM_COVER_SETTING = 'VITE_TROVIX_DEFAULT_ROOM_COVER';
/**
 * Reads the setting on each call. A setting that is unset or holds nothing but spaces counts as
 * absent and gives the package picture; any other value is returned as it was written, untrimmed.
 */
export function defaultRoomCover(): string {
  const configured = readBuildEnv(DEFAULT_ROOM_COVER_SETTING);
  return configured != null && configured.trim() !== '' ? configured : voiceAssetUrl('assets/images/room_default_cover.svg');
}

const cardBackground = trovixVar('generalColorBg3', '#2e3137');
const fieldBackground = trovixVar('generalColorBg3', '#2e3137');
const textPrimary = trovixVar('textPrimary1', '#e1e2e3');
// A step up the text greys from the one the cards were given, which reads at under 4.5:1 on them.
const textSecondary = trovixVar('generalColorText2', '#9b9fa2');
const online = trovixVar('generalColorGreen', '#23a55a');
const appBarForeground = trovixVar('textPrimary1', '#e1e2e3');

/** Removes the focus from whatever field holds it (the keyboard closes). */
function blurFocused(): void {
  // The check for `document` lets this run where there is no DOM. With no field focused the active
  // element is usually the body, which is left alone below.
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** The number of whole lines of the given line height (px) that fit the height. */
export function wholeLines(available: number, lineHeightPx: number): number {
  // The comparisons are negated so that NaN is caught too: NaN > 0 is false, so it gives 0 lines
  // like a zero or negative height.
  if (!(available > 0) || !(lineHeightPx > 0)) return 0;
  // The small addition makes up for floating-point division. A height of exactly three lines, 52.2
  // / 17.4, may come out a hair under 3 and would otherwise be floored to 2. A real shortfall is
  // still cut: 48 / 17.4 is about 2.76 and gives 2.
  return Math.floor(available / lineHeightPx + 1e-6);
}

/** The element's content height, followed as it changes. */
function useContentHeight(): [(el: HTMLDivElement | null) => void, number] {
  // The element is kept in state, not in a ref object, so that attaching or replacing it renders
  // again and the effect below runs for the new element.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  // A layout effect, because a state change made here is rendered before the browser paints: the
  // first visible frame already has the measured height instead of flashing an empty introduction.
  useLayoutEffect(() => {
    if (el == null) return undefined;
    // clientHeight includes padding, while the observer's contentRect below leaves it out. The two
    // agree because the measured element has no padding; adding some would make the height jump at
    // the first observer call.
    setHeight(el.clientHeight);
    // Where the browser has no ResizeObserver, the height stays at this first measurement.
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver((entries) => {
      for (const e of entries) setHeight(e.contentRect.height);
    });
    observer.observe(el);
    // Runs on unmount and before the effect starts again for another element, so an old element
    // can no longer set the height.
    return () => observer.disconnect();
  }, [el]);
  // The state setter doubles as the callback ref. Its identity is stable across renders, so React
  // does not detach and attach the element each time.
  return [setEl, height];
}

/** A room's online count (only when someone is online) and its member count. */
export function RoomCountRow({ room }: { readonly room: Room }) {
  // A missing count is treated as 0, which hides the dot and the online text together. A missing
  // member count is still shown, as 0.
  const onlineCount = room.onlineCount ?? 0;
  return (
    <div data-testid="room-count-row" style={{ display: 'flex', alignItems: 'center', gap: 4, color: textSecondary, fontSize: 12, lineHeight: '16px' }}>
      {onlineCount > 0 && (
        <>
          <span aria-hidden="true" style={{ width: 6, height: 6, borderRadius: '50%', background: online }} />
          <span data-testid="room-online-count" style={{ marginRight: 8 }}>{`${onlineCount} 在线`}</span>
        </>
      )}
      <GlyphIcon icon={MEMBER_GLYPH} size={12} />
      <span data-testid="room-member-count">{room.memberCount ?? 0}</span>
    </div>
  );
}

/**
 * Gives the cards their tap handler. The controller is read at the tap and not watched, so a
 * change in the visited rooms does not render every card again. The invite type is passed along
 * with the visit and tells a room opened from the hot list from one found by searching.
 */
function useVisit(inviteType: InviteType): (room: Room) => void {
  const container = useProviderContainer();
  return (room) => container.read(visitedRoomListControllerProvider.notifier).visitRoom(room, inviteType);
}

/** A hot room: its cover, avatar, icons and name, as much of its introduction as fits, its counts. */
export function HotRoomCard({ room }: { readonly room: Room }) {
  const visit = useVisit('hot');
  const [introRef, introHeight] = useContentHeight();
  const lineHeightPx = INTRO_FONT_SIZE * INTRO_LINE_HEIGHT;
  // The measured box is the flexible wrapper, not the paragraph. Its height comes from the space
  // left in the card, so clamping the text does not change the measurement and cannot start a
  // loop. Before the first measurement the height is 0, which gives 0 lines and keeps the
  // paragraph hidden.
  const lines = wholeLines(introHeight, lineHeightPx);
  // The non-null assertion rests on the check before it: a missing picture has already taken the
  // default branch.
  const cover = blankStr(room.roomPic) ? defaultRoomCover() : room.roomPic!;
  return (
    <div
      role="button"
      data-testid="hot-room-card"
      data-room-id={room.roomId ?? undefined}
      onClick={() => visit(room)}
      {...pressableKeys(() => visit(room))}
      style={{ height: HOT_ROOM_CARD_HEIGHT, boxSizing: 'border-box', borderRadius: 8, overflow: 'hidden', background: cardBackground, display: 'flex', flexDirection: 'column', cursor: 'pointer', marginBottom: 12 }}
    >
      <div style={{ position: 'relative', height: 108, flex: 'none' }}>
        <img data-testid="hot-room-cover" src={cover} alt="" style={{ display: 'block', width: '100%', height: 100, objectFit: 'cover' }} />
        <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 50, height: 50, background: 'linear-gradient(to bottom, transparent, rgba(0,0,0,0.2))' }} />
        <div style={{ position: 'absolute', left: 12, bottom: 0 }}>
          <RoomPanelAvatar room={room} side={50} textSize={18} radius={8} />
        </div>
      </div>
      <div style={{ padding: '6px 12px 10px', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', color: textPrimary, fontSize: 15, fontWeight: 600, lineHeight: '20px' }}>
          <RoomIcons icons={room.roomIcon} />
          <span style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{room.roomName ?? ''}</span>
        </div>
        <div ref={introRef} style={{ flex: 1, minHeight: 0 }}>
          <p
            data-testid="hot-room-intro"
            data-lines={lines}
            style={{
              margin: 0,
              color: textSecondary,
              fontSize: INTRO_FONT_SIZE,
              lineHeight: INTRO_LINE_HEIGHT,
              // Only whole lines: the clamp and the height both stop at the last line that fits.
              display: lines > 0 ? '-webkit-box' : 'none',
              WebkitLineClamp: lines,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              maxHeight: lines * lineHeightPx,
            }}
          >
            {room.introduction ?? ''}
          </p>
        </div>
        <RoomCountRow room={room} />
      </div>
    </div>
  );
}

/**
 * The ellipsis appears when the text has less room than it needs. Flex items do not shrink below
 * their content by default, which is why the column and the name row around these texts set
 * minWidth to 0.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A search result row: avatar, name with icons, the introduction's first line and the counts. */
export function SearchRoomCard({ room }: { readonly room: Room }) {
  // The 68 px avatar with 8 px of padding above and below makes a row of 84 px, the same number
  // the results list gives as its estimated row size. Change the two together, or the virtual list
  // starts from a wrong total height.
  const visit = useVisit('search');
  return (
    <div
      role="button"
      data-testid="search-room-card"
      data-room-id={room.roomId ?? undefined}
      onClick={() => visit(room)}
      {...pressableKeys(() => visit(room))}
      style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '8px 0', cursor: 'pointer', width: '100%' }}
    >
      <RoomPanelAvatar room={room} side={68} textSize={28} radius={10} textAvatarBackground={trovixVar('avatarColor', '#5865f2')} backdropColor={cardBackground} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span style={{ ...oneLine, color: textPrimary, fontSize: 15, fontWeight: 600 }}>{room.roomName ?? ''}</span>
          <span style={{ marginLeft: 4 }}>
            <RoomIcons icons={room.roomIcon} />
          </span>
        </div>
        <span style={{ ...oneLine, color: textSecondary, fontSize: 12 }}>{room.introduction ?? ''}</span>
        <RoomCountRow room={room} />
      </div>
    </div>
  );
}

function ListTitle({ children }: { readonly children: ReactNode }) {
  return <h2 style={{ margin: '12px 0', color: textPrimary, fontSize: 16, fontWeight: 600 }}>{children}</h2>;
}

/**
 * The full height makes the list the scroller, and `contain` keeps a scroll that reaches its end
 * from moving the page behind it.
 */
const listScroll: CSSProperties = { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' };
const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' };

/** The hot rooms; fetched again each time the list is shown. */
export function HotRoomListView() {
  const hot = useWatch(roomRecommendControllerProvider);
  // The spinner is for a load with nothing to show yet. When a value is already held, a reload
  // leaves the cards on screen.
  if (hot.status === 'loading' && !hot.hasValue) {
    return (
      <div style={centred}>
        <LoadingStateCircularProgressWidget />
      </div>
    );
  }
  // Neither loading nor holding a value: the area stays empty, and the search bar above remains
  // usable.
  if (!hot.hasValue) return null;
  const rooms = AsyncValue.latest(hot) ?? [];
  return (
    <div data-testid="hot-room-list" style={listScroll} onScroll={blurFocused} onTouchMove={blurFocused}>
      <ListTitle>近期热门</ListTitle>
      {rooms.map((room) => (
        <HotRoomCard key={room.roomId ?? ''} room={room} />
      ))}
    </div>
  );
}

/** The rooms found: a spinner while a first page runs, the list with its load-more footer, or the empty view. */
/** The results list's viewport: tests give a fixed one, as jsdom has no layout to read. */
type ObserveViewport = BuilderList['observeElementRect'];

/**
 * Chooses between three views in a fixed order: a running search first, then a result with rooms,
 * then the empty view.
 */
export function SearchResultRoomList({ observeViewport }: { readonly observeViewport?: ObserveViewport }) {
  const container = useProviderContainer();
  // The two fields are selected separately from the rest of the search state, since this view
  // draws nothing else of it.
  const isSearching = useWatch(trovixVoiceSearchControllerProvider.select((s) => s.isSearching));
  const result = useWatch(trovixVoiceSearchControllerProvider.select((s) => s.searchResult));
  // Checked before the result, so a new search shows the spinner even while an earlier result is
  // still held.
  if (isSearching) {
    return (
      <div style={centred}>
        <LoadingStateCircularProgressWidget />
      </div>
    );
  }
  // No result yet and a result without rooms are treated alike: both fall through to the empty
  // view.
  if (result != null && result.length > 0) {
    return (
      <div data-testid="search-result-list" style={{ height: '100%' }} onTouchMove={blurFocused}>
        <LoadMore
          onLoadMore={() => container.read(trovixVoiceSearchControllerProvider.notifier).searchLoadMore()}
          child={ListView.builder({
            testId: 'search-result-scroll',
            style: { height: '100%' },
            virtualized: true,
            estimateSize: 84,
            observeElementRect: observeViewport,
            itemCount: result.length + 1,
            // The title is row 0, which is why the item count is one more than the number of rooms
            // and each room sits one row lower. With 20 rooms there are 21 rows: row 1 shows
            // result[0] and row 20 shows result[19], so the index stays inside the list.
            itemBuilder: (i) => (i === 0 ? <ListTitle>搜索结果</ListTitle> : <SearchRoomCard room={result[i - 1]!} />),
          })}
        />
      </div>
    );
  }
  return (
    <div data-testid="search-empty-list" style={{ height: '100%', overflow: 'hidden' }} onScroll={blurFocused} onTouchMove={blurFocused}>
      <div style={{ height: SEARCH_EMPTY_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SearchEmptyStateWidget />
      </div>
    </div>
  );
}

/** The bar over the square's list: back arrow in search mode, the field, its clear icon and the enter button. */
export function RoomSearchBar() {
  const container = useProviderContainer();
  const inSearch = useWatch(isInSearchModeProvider);
  // The field starts with the kept search text: a square shown again continues the earlier search.
  const [text, setText] = useState(() => container.read(trovixVoiceSearchControllerProvider).searchContent);
  // Lets the enter button take the focus off the field, which closes the on-screen keyboard.
  const field = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value: in React's strict mode an effect is run,
    // cleaned up and run once more, which would otherwise leave the flag false on a bar that is
    // still shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Handed to the search so that it can ask later whether the bar is still there. The getter reads
  // the flag at that moment; a plain boolean would stay at the value it had when the object was
  // made. The ref keeps the first object for the bar's whole life.
  const context = useRef({
    get mounted() {
      return mounted.current;
    },
  }).current;
  const controller = () => container.read(trovixVoiceSearchControllerProvider.notifier);

  // Shared by the back arrow and the clear icon. Setting the text from code does not fire the
  // field's change handler, so the search has to be ended explicitly here.
  const clear = () => {
    setText('');
    void controller().searchEnd();
  };
  // Shared by the Enter key and the enter button. The controller gets the text as typed, along
  // with the context that tells it whether the bar is still mounted.
  const submit = (value: string) => {
    if (value === '') return;
    controller().search(value, context);
  };

  return (
    <div data-testid="room-search-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
      {inSearch && (
        <button type="button" aria-label="返回" onClick={clear} style={{ ...hitAreaHostStyle, display: 'flex', padding: 0, border: 'none', background: 'transparent' }}>
          <HitArea />
          <TrovixAssetImage name={BACK_ARROW_ASSET} width={16} height={16} color={appBarForeground} />
        </button>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: 36, borderRadius: 8, background: fieldBackground, paddingLeft: 12 }}>
        <input
          ref={field}
          type="text"
          aria-label={SEARCH_HINT}
          placeholder={SEARCH_HINT}
          value={text}
          maxLength={SEARCH_MAX_LENGTH}
          enterKeyHint="search"
          onChange={(e) => {
            // maxLength restrains what the user types but not a value set by script, so the text
            // is cut again: of 45 characters the first 40 are kept.
            const next = e.target.value.slice(0, SEARCH_MAX_LENGTH);
            setText(next);
            // Erasing the text by hand ends the search just as the clear icon does. Text made of
            // spaces counts as erased too.
            if (blankStr(next)) void controller().searchEnd();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // The key handler leaves the focus in the field, unlike the enter button below.
              submit(text);
            }
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: textPrimary, fontSize: 14, textOverflow: 'ellipsis' }}
        />
        {!blankStr(text) && (
          <button type="button" data-testid="room-search-clear" aria-label="清除" onClick={clear} style={{ ...hitAreaHostStyle, display: 'flex', padding: '0 14px', border: 'none', background: 'transparent', color: textSecondary }}>
            <HitArea />
            <GlyphIcon icon={CLEAR_GLYPH} size={16} />
          </button>
        )}
        <button
          type="button"
          data-testid="room-search-enter"
          aria-label="搜索"
          onClick={() => {
            // The button is dimmed but not disabled while the field is empty, so a tap still
            // arrives here. Leaving before the blur keeps the keyboard open; the same check in
            // submit would come too late for that.
            if (text === '') return;
            field.current?.blur();
            submit(text);
          }}
          style={{ ...hitAreaHostStyle, width: 48, height: 30, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', border: 'none', background: 'transparent', color: textPrimary, opacity: text === '' ? 0.4 : 1 }}
        >
          <HitArea />
          <GlyphIcon icon={ENTER_GLYPH} size={18} />
        </button>
      </div>
    </div>
  );
}

/** The square: the search bar over the hot rooms or the search results, clear of the tab bar. */
export function Square({ observeViewport }: { readonly observeViewport?: ObserveViewport }) {
  // Just one of the two lists is mounted at a time. Leaving search mode therefore mounts the hot
  // rooms anew, with their scroll position back at the top.
  const inSearch = useWatch(isInSearchModeProvider);
  // Used as the bottom padding, so the scrolling area ends above the tab bar instead of running
  // under it.
  const bottom = TrovixVoiceBottomNavigationBar.heightOf();
  return (
    <div data-testid="room-square" style={{ boxSizing: 'border-box', height: '100%', padding: `16px 16px ${bottom}px`, display: 'flex', flexDirection: 'column' }}>
      <RoomSearchBar />
      <div style={{ flex: 1, minHeight: 0, borderRadius: '8px 8px 0 0', overflow: 'hidden' }}>{inSearch ? <SearchResultRoomList observeViewport={observeViewport} /> : <HotRoomListView />}</div>
    </div>
  );
}
