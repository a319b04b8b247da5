/**
 * The emoji sheet: the room's emoji set in groups ("小表情", "大表情") of sub-groups, with a search
 * field. It hands the chosen item to its caller and sends nothing itself; the emoji reaction of a
 * text-channel message and the composer's emoji panel both use it.
 */
import { notBlankStr } from '@/base/utils';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ProviderScope, useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { QZSearchBar, ScrollableListTabScroller, TabStyle, type SectionListOptions } from '@/kit/common';
import {
  BOTTOM_SHEET_TRANSITION,
  cubicCurve,
  GlyphIcon,
  PageController,
  showTrovixBottomSheet,
  SizeReportingWidget,
  TrovixImage,
  TrovixPageView,
  TrovixVoiceIcons,
  trovixVar,
  useIMEListener,
  useTrovixTheme,
  useTrovixVoiceTheme,
  type SoftKeyboard,
  type TrovixBuildContext,
} from '@/design/ui';
import { EmojiItem, type EmojiGroup, type EmojiSubGroup } from '@/core/voice-domain';
import { channelMemeSearchContentProvider, getSmallEmojiGroupProvider } from '../../../application/emoji';
import { readFuture, voiceSignedInUserProvider } from '../../../application/home';
import { UserAvatarService } from '../../../application/module';
import { EMOJI_SHEET_HEIGHT, EMOJI_TAB_ANIMATION_MS, emojiGridOf, emojiTypeOfGroup, groupTabLabel, isSmallEmojiType, keyboardLift, visibleSubGroups, type EmojiSheetItemKind } from './emoji-sheet-rules';
import deleteArtwork from './delete-key.svg';

const easeInOut = cubicCurve(0.42, 0, 0.58, 1);

export type EmojiTap = (item: EmojiItem) => void;

/** Test seams: the keyboard to follow and the sectioned list's measuring (jsdom lays nothing out). */
export interface EmojiSheetSeams {
  readonly keyboard?: SoftKeyboard;
  readonly listOptions?: SectionListOptions;
}

/** The same seams for sheets opened in the overlay, where no props reach (tests only). */
export const EmojiSheetSeamsContext = createContext<EmojiSheetSeams>({});

/** A sub-group's icon: the recent or the collection glyph, else the pack's avatar or its initials. */
export function getSubGroupIcon(subGroup: EmojiSubGroup, color: string, size: number): ReactNode {
  if (subGroup.subGroupType === 'history') return <GlyphIcon icon={TrovixVoiceIcons.recent} size={size} color={color} />;
  if (subGroup.subGroupType === 'collect') return <GlyphIcon icon={TrovixVoiceIcons.favourites} size={size} color={color} />;
  return <SubGroupAvatar imageUrl={subGroup.avatar ?? ''} name={subGroup.name ?? ''} size={size} />;
}

// The voice page's avatar (picture, else the name's initials on green), drawn here as well: the
// emoji sheet is opened from the text channel, which must not depend on the voice page's views.
function SubGroupAvatar({ imageUrl, name, size }: { readonly imageUrl: string; readonly name: string; readonly size: number }) {
  const box: CSSProperties = { width: size, height: size, borderRadius: 3, overflow: 'hidden', flex: 'none', display: 'inline-flex' };
  if (imageUrl.trim() !== '') return <span style={{ ...box, background: trovixVar('voiceColor14') }}>{TrovixImage.network(imageUrl, { width: size, height: size, fit: 'cover' })}</span>;
  return (
    <span data-initials="" style={{ ...box, background: trovixVar('voiceColor1'), alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 12, color: '#ffffff' }}>
      {new UserAvatarService().getRoomIconStr(name)}
    </span>
  );
}

interface LoadedImage {
  readonly width: number;
  readonly height: number;
}

function EmojiItemWidget({ item, type, onTap }: { readonly item: EmojiItem; readonly type: EmojiSheetItemKind; readonly onTap?: EmojiTap | null }) {
  const [loaded, setLoaded] = useState<LoadedImage | null>(null);
  const small = isSmallEmojiType(type);
  const tap = () => {
    if (onTap == null) return;
    if (small) return onTap(item);
    // A sticker goes out with its real pixel size, so it can only go once its picture is known.
    if (loaded == null) return;
    onTap(EmojiItem.copyWith(item, { stickerWidth: loaded.width, stickerHeight: loaded.height }));
  };
  return (
    <button type="button" data-emoji-item={item.name ?? ''} data-loaded={loaded != null ? '' : undefined} onClick={tap} aria-label={notBlankStr(item.name) ? item.name! : '[表情]'} style={{ padding: small ? 2.5 : 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'block', width: '100%' }}>
      <img
        src={EmojiItem.emojiUrl(item)}
        alt=""
        draggable={false}
        onLoad={(e) => setLoaded({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
        onError={() => setLoaded(null)}
        style={{ display: 'block', width: '100%', height: 'auto', borderRadius: 3 }}
      />
    </button>
  );
}

/** One section: the sub-group's title row and the grid of all its items. */
function EmojiPageViewBody({ subGroup, type, onTap }: { readonly subGroup: EmojiSubGroup; readonly type: EmojiSheetItemKind; readonly onTap?: EmojiTap | null }) {
  const grid = emojiGridOf(type);
  const title = useTrovixTheme().textTheme.medium13.tertiary;
  return (
    <div data-emoji-section={subGroup.name ?? ''} style={{ padding: '0 4px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 0 1px' }}>
        {getSubGroupIcon(subGroup, trovixVar('textSecondary1'), 14)}
        <span style={title.toCss()}>{subGroup.name ?? ''}</span>
      </div>
      <div style={{ height: 6 }} />
      <div
        data-emoji-grid=""
        data-columns={grid.columns}
        style={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`, rowGap: grid.mainAxisSpacing, columnGap: grid.crossAxisSpacing, padding: '10px 0' }}
      >
        {subGroup.emojis.map((e, i) => (
          <EmojiItemWidget key={`${EmojiItem.emojiUrl(e)}-${i}`} item={e} type={type} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}

function SubGroupTab({ subGroup, active }: { readonly subGroup: EmojiSubGroup; readonly active: boolean }) {
  return (
    <span data-sub-group-tab={subGroup.name ?? ''} data-active={active ? '' : undefined} style={{ display: 'inline-flex', padding: '8px 10px', borderRadius: '3px 3px 0 0', background: active ? trovixVar('adaptiveColor45') : 'transparent' }}>
      {getSubGroupIcon(subGroup, trovixVar('voiceColor27'), 22)}
    </span>
  );
}

export interface EmojiGroupPageViewProps extends EmojiSheetSeams {
  readonly group: EmojiGroup;
  readonly onTap?: EmojiTap | null;
}

/** One group's page: its non-empty sub-groups (filtered by the search) as sections under a tab strip. */
export function EmojiGroupPageView({ group, onTap, listOptions: given }: EmojiGroupPageViewProps) {
  const seams = useContext(EmojiSheetSeamsContext);
  const listOptions = given ?? seams.listOptions;
  const search = useWatch(channelMemeSearchContentProvider);
  const sections = useMemo(() => visibleSubGroups(group.subGroups, search), [group, search]);
  const searching = search.trim() !== '';
  const type = emojiTypeOfGroup(group);
  const stripStyle: CSSProperties = { height: 38, boxSizing: 'border-box', padding: '8px 12px 0', background: trovixVar('adaptiveColor48'), display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' };
  return (
    <ScrollableListTabScroller
      // A new set of sections starts the list afresh (its measurements belong to the old one).
      key={sections.map((s) => `${s.name ?? ''}:${s.emojis.length}`).join('|')}
      itemCount={sections.length}
      tabStyle={TabStyle.top}
      listOptions={listOptions}
      tabBuilder={(i, active) => <SubGroupTab subGroup={sections[i]!} active={active} />}
      tabLabel={(i) => sections[i]?.name ?? ''}
      // While searching the strip only lists the sections: nothing is marked and it does not follow the list.
      headerContainerBuilder={(bar) =>
        searching ? (
          <div data-emoji-tabs="plain" style={stripStyle}>
            {sections.map((s, i) => (
              <SubGroupTab key={i} subGroup={s} active={false} />
            ))}
          </div>
        ) : (
          <div data-emoji-tabs="linked" style={stripStyle}>
            {bar}
          </div>
        )
      }
      itemBuilder={(i) => (
        <div style={{ padding: `${i === 0 ? 8 : 0}px 12px 6px` }} data-section-index={i}>
          <EmojiPageViewBody subGroup={sections[i]!} type={type} onTap={onTap} />
        </div>
      )}
      padding={{ bottom: 0 }}
      style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    />
  );
}

function GroupTabs({ groups, selected, onSelect }: { readonly groups: readonly EmojiGroup[]; readonly selected: number; readonly onSelect: (i: number) => void }) {
  const voice = useTrovixVoiceTheme();
  return (
    <div role="tablist" data-emoji-group-tabs="" style={{ display: 'flex', height: 34, borderRadius: 3, background: trovixVar('adaptiveColor47'), marginBottom: 8 }}>
      {groups.map((g, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{ flex: 1, height: 34, border: 'none', padding: 2, background: 'transparent', cursor: 'pointer' }}
        >
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              height: '100%',
              borderRadius: 3,
              background: i === selected ? trovixVar('adaptiveColor46') : 'transparent',
              ...(i === selected ? voice.textTheme.medium14.css('text1') : { ...voice.textTheme.regular14.css('text1'), color: trovixVar('voiceColor16') }),
            }}
          >
            {groupTabLabel(g.key)}
          </span>
        </button>
      ))}
    </div>
  );
}

export interface EmojiBottomSheetProps extends EmojiSheetSeams {
  readonly groups: readonly EmojiGroup[];
  readonly onTap?: EmojiTap | null;
}

/** The sheet, 368 high: the group tabs (with more than one group), the search bar and the group pages. */
export function EmojiBottomSheet({ groups, onTap, keyboard, listOptions }: EmojiBottomSheetProps) {
  const container = useProviderContainer();
  const pages = useRef<PageController | null>(null);
  pages.current ??= new PageController({ initialPage: 0 });
  const pageController = pages.current;
  // The tab row's index: a group list of another length starts a new one at 0 (the pages stay).
  const [tabs, setTabs] = useState({ length: groups.length, index: 0 });
  if (tabs.length !== groups.length) setTabs({ length: groups.length, index: 0 });
  const [focused, setFocused] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const pageArea = useRef(0);
  const [, redraw] = useState(0);

  useEffect(() => {
    const follow = () => {
      const page = pageController.page;
      if (page == null) return;
      const index = Math.round(page);
      setTabs((t) => (t.index === index || index >= t.length ? t : { ...t, index }));
    };
    pageController.addListener(follow);
    return () => pageController.removeListener(follow);
  }, [pageController]);

  useIMEListener({
    keyboard,
    onIMEVisibilityChanged: (visible) => {
      if (!visible) setKeyboardHeight(0);
    },
    onIMEHeightChanged: setKeyboardHeight,
    // The sheet follows the keyboard's live height only; it neither reads nor keeps the stored one.
    saveMaxIMEHeight: () => undefined,
    readStoredHeight: () => null,
  });

  const selectTab = useCallback(
    (i: number) => {
      setTabs((t) => ({ ...t, index: i }));
      void pageController.animateToPage(i, { duration: EMOJI_TAB_ANIMATION_MS, curve: easeInOut });
    },
    [pageController],
  );

  const lift = keyboardLift(focused, keyboardHeight, pageArea.current);
  const voice = useTrovixVoiceTheme();
  return (
    <div data-testid="emoji-bottom-sheet" data-lift={lift} style={{ height: EMOJI_SHEET_HEIGHT, boxSizing: 'border-box', paddingBottom: lift, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '12px 12px 0', background: trovixVar('adaptiveColor48') }}>
        {groups.length > 1 ? <GroupTabs groups={groups} selected={tabs.index} onSelect={selectTab} /> : null}
        <div
          style={{ paddingBottom: 8 }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        >
          <QZSearchBar
            hintText="搜索表情"
            hintStyle={{ color: trovixVar('voiceColor16') }}
            style={voice.textTheme.regular14.css('text1')}
            iconColor={() => trovixVar('voiceColor27')}
            onChanged={(text) => {
              container.read(channelMemeSearchContentProvider.notifier).text = text;
            }}
          />
        </div>
      </div>
      <SizeReportingWidget
        style={{ flex: '1 1 auto', minHeight: 0 }}
        onSizeChanged={(size) => {
          pageArea.current = size.height;
          redraw((n) => n + 1);
        }}
      >
        <TrovixPageView controller={pageController}>
          {groups.map((g, i) => (
            <EmojiGroupPageView key={`${g.key}-${i}`} group={g} onTap={onTap} listOptions={listOptions} />
          ))}
        </TrovixPageView>
      </SizeReportingWidget>
    </div>
  );
}

/** The composer's delete key over the emoji panel. */
export function DeleteSendBtn({ onTap }: { readonly onTap: () => void }) {
  const box = useTrovixTheme().voiceAdaptiveTheme.adaptiveDecoration3.toCss();
  return (
    <div style={{ display: 'flex' }}>
      <button type="button" aria-label="删除" data-delete-send="" onClick={onTap} style={{ ...box, width: 58, height: 30, border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <span
          aria-hidden="true"
          style={{ width: 18, height: 18, background: trovixVar('textPrimary1'), WebkitMask: `url(${deleteArtwork}) center / contain no-repeat`, mask: `url(${deleteArtwork}) center / contain no-repeat` }}
        />
      </button>
    </div>
  );
}

/** What the reply sheet needs of the calling page: its theme and whether it is still there. */
export interface EmojiReplySheetContext extends TrovixBuildContext {
  mounted(): boolean;
}

/** Told how far the sheet is up (0 down, 1 up) as it opens and closes, so a page can move with it. */
export interface EmojiSheetTransition {
  onChange(value: number): void;
}

export interface EmojiSheetHandle {
  close(): void;
}

function ReplySheetContent({ group, onTap, transition }: { readonly group: EmojiGroup; readonly onTap: EmojiTap | null; readonly transition: EmojiSheetTransition | null }) {
  useEffect(() => {
    transition?.onChange(1);
  }, [transition]);
  return (
    <div style={{ background: trovixVar('adaptiveColor45'), borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
      <EmojiBottomSheet groups={[group]} onTap={onTap} />
    </div>
  );
}

/**
 * The emoji reaction's sheet with the small-emoji group only. Shows nothing (and completes at once)
 * without a signed-in user, without a small-emoji group, or when the page went away meanwhile. The
 * caller closes it from `onTap` with the handle it gets; the promise completes once it has closed.
 */
export async function showEmojiReplyBottomSheet(
  context: EmojiReplySheetContext,
  onTap: ((item: EmojiItem, sheet: EmojiSheetHandle) => void) | null,
  ref: ProviderContainer,
  transitionAnimationController: EmojiSheetTransition | null = null,
): Promise<void> {
  if (ref.read(voiceSignedInUserProvider) == null) return;
  let group: EmojiGroup | null;
  try {
    group = await readFuture(ref, getSmallEmojiGroupProvider.future);
  } catch {
    group = null;
  }
  if (group == null || !context.mounted()) return;
  const small = group;
  let close: () => void = () => undefined;
  const handle: EmojiSheetHandle = { close: () => close() };
  const shown = showTrovixBottomSheet<void>(
    (sheet) => {
      close = () => sheet.close();
      return (
        <ProviderScopeOf container={ref}>
          <ReplySheetContent group={small} transition={transitionAnimationController} onTap={onTap == null ? null : (item) => onTap(item, handle)} />
        </ProviderScopeOf>
      );
    },
    context,
    { backgroundColor: 0x00000000, maxHeight: EMOJI_SHEET_HEIGHT, enableDrag: false },
  );
  await shown;
  transitionAnimationController?.onChange(0);
}

/** The sheet's content reads the caller's providers, not the overlay's. */
function ProviderScopeOf({ container, children }: { readonly container: ProviderContainer; readonly children?: ReactNode }) {
  return <ProviderScope container={container}>{children}</ProviderScope>;
}

export { BOTTOM_SHEET_TRANSITION as EMOJI_SHEET_TRANSITION_MS };
