/**
 * "游戏账号管理": bind further platforms, choose the style of the profile's stat cards, order the
 * platforms of the game library, and see the bound platforms and games one row each; the bound
 * games can be put in a new order by dragging. Everything comes from `accountGameInfoProvider`;
 * a new value from the server replaces the shown order and ends sorting.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DndContext, KeyboardSensor, PointerSensor, TouchSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { AccountGameInfoResult, type AccountGameCard } from '@/core/domain/account';
import { CsgoAccountInfo, GameThirdPartyPlatform } from '@/core/domain/game';
import { GameThirdPartyPlatformExt, PlatformAccountPageView, UnbindPlatformCard } from '@/kit/components/game';
import { TrovixErrorStatus, useScreenContext } from '@/kit/common';
import { logger } from '@/base/logger';
import { GlyphIcon, pressableKeys, TrovixButton, TrovixCircularProgressIndicator, TrovixDivider, TrovixEmptyStatus, TrovixIcons, TrovixRefresh, TrovixScaffold, TrovixSwitch, TrovixTitleAppBar, trovixVar, useTrovixContext, useTrovixTheme } from '@/design/ui';
import { GameAccountItem } from './game-account-item';
import { bindDota2, bindPSN, GameBoundTemplateCardList, GamePlatformStyle, gotoBind } from '@/features/featurekit';
import { saveCardsOrder } from './game-account-controller';
import { accountGameInfoProvider, currentTrovixId, gameBoundControllerProvider, gameStatInfoControllerProvider, refreshGameInfo } from './game-account-state';
import { lightHaptic, showPlatformReorderPreferenceBottomSheet } from './platform-reorder-sheet';
import { dropTarget, moveByDropRule, QUIET_TEXT, switchColors } from './platform-type';

/**
 * Turns one watched value into a page: the screen component picks a loading, error, empty or
 * content view, and the content component splits the result into sections that each hide
 * themselves when they have nothing to show. The order of the bound games is kept locally in a
 * hook; drops change that copy, and the finish button sends it through the controller. Binding
 * that ends in success invalidates the shared provider, so the new cards arrive by the same
 * watched value and flow down again. The style switch and the preference sheet work through the
 * provider container too.
 */
export const GAME_ACCOUNT_TITLE = '游戏账号管理';

/** Both card lists present (even empty): the layout with platforms and games apart. */
export const isNewLayout = (r: AccountGameInfoResult): boolean => r.gameCards != null && r.platformCards != null;

/**
 * The platforms of the preferred order that are not bound yet ("switch" also counts as bound by
 * "switchall"), as platforms; ids the app does not know are dropped.
 */
export function unboundPlatformsOf(r: AccountGameInfoResult): GameThirdPartyPlatform[] {
  // Cards without a game type are left out, so a missing type can't count as a bound platform.
  const bound = new Set((r.cards ?? []).map((c) => c.gameType).filter((t): t is string => t != null));
  // The filter compares raw server ids and so has to run before parsing: "switch" is an id, not a
  // member of the platform type. With the list ["steam", "switch"] and one "switchall" card,
  // "switch" falls out here and "steam" stays. The server's order is kept, and a missing list
  // gives an empty result.
  return (r.platformList ?? [])
    .filter((id) => !bound.has(id) && !(id === 'switch' && bound.has('switchall')))
    .map((id) => GameThirdPartyPlatform.fromString(id))
    .filter((p): p is GameThirdPartyPlatform => p != null);
}

/** The order the bound games are sent in: every card's game type, "" for one without. */
export const cardsSortOf = (cards: readonly AccountGameCard[]): string[] => cards.map((c) => c.gameType ?? '');

/**
 * One element is reused in several places of the page, which works because a React element is only
 * an immutable description.
 */
const thick = <div style={{ height: 8, background: trovixVar('generalColorBg1'), flex: 'none' }} />;
const thin = <TrovixDivider indent={16} endIndent={16} />;

function SectionTitle({ children, trailing }: { readonly children: ReactNode; readonly trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 16px 8px' }}>
      <span style={{ fontSize: 15, fontWeight: 600, color: trovixVar('textPrimary1') }}>{children}</span>
      {trailing}
    </div>
  );
}

/**
 * Shows a titled list of read-only rows. The index in each key keeps two cards of the same type
 * apart: two cards without a type get "-0" and "-1".
 */
function BoundSection({ title, cards }: { readonly title: string; readonly cards: readonly AccountGameCard[] | null }) {
  // A null list and an empty list both remove the whole section, title included.
  if (cards == null || cards.length === 0) return null;
  return (
    <section aria-label={title}>
      <SectionTitle>{title}</SectionTitle>
      {cards.map((c, i) => (
        <div key={`${c.gameType ?? ''}-${i}`}>
          {i > 0 && thin}
          <GameAccountItem card={c} />
        </div>
      ))}
    </section>
  );
}


/**
 * The pager and the template row appear independently of each other; the parent mounts this
 * section only when at least one of them has content.
 */
function UnboundSection({ result, platforms, hasTemplates, userId }: { readonly result: AccountGameInfoResult; readonly platforms: readonly GameThirdPartyPlatform[]; readonly hasTemplates: boolean; readonly userId: string }) {
  const container = useProviderContainer();
  const screenContext = useScreenContext();
  const trovixContext = useTrovixContext();
  // Builds an empty, unbound account for whichever platform is asked for, because the binding road
  // takes an account and none exists yet. The only server data in it is the bind protocol.
  const account = (p: GameThirdPartyPlatform) => new CsgoAccountInfo({ platform: p, isBound: false, hasData: false, protocol: result.csgoBindProtocol, stats: [], friends: [] });
  // The strict comparison matters because the road can also answer null, for platforms that bind
  // elsewhere. The mounted check follows the await because the user may have left the page in the
  // meantime.
  const bind = async (p: GameThirdPartyPlatform) => {
    // A road that ends bound (the phone registered, an account taken) shows its card at once.
    if ((await gotoBind(screenContext, account(p), p, container, userId)) === true && screenContext.mounted) container.invalidate(accountGameInfoProvider);
  };
  // The pager builds its background layers again whenever a tab differs by identity: the same
  // platforms keep the same tab views, so a redraw of the page (a toast, a new answer) keeps them.
  const key = platforms.join(',');
  // Members and order decide: a fresh array of steam and ps gives "steam,ps" again and keeps the
  // views, while ps before steam builds new ones. Labels, pages and decorations are still made on
  // each redraw.
  const tabs = useMemo(
    () =>
      platforms.map((p) => (
        <span key={p} style={{ width: 42, display: 'flex', justifyContent: 'center' }}>
          {GameThirdPartyPlatformExt.icon(p)}
        </span>
      )),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The list is a new array on every redraw; its members decide.
    [key],
  );
  return (
    <section aria-label="未绑定平台&游戏">
      <SectionTitle>未绑定平台&游戏</SectionTitle>
      {platforms.length > 0 && (
        <div style={{ padding: '0 16px', transition: 'height 200ms ease' }}>
          <PlatformAccountPageView
            tabs={tabs}
            tabLabels={platforms.map((p) => GameThirdPartyPlatformExt.displayName(p))}
            pages={platforms.map((p) => (
              <div key={p} style={{ height: '100%' }}>
                {UnbindPlatformCard.platform(p, {
                  // Only this road goes through the local bind function and its invalidation. The
                  // two id forms below hand the typed id straight to their own controller
                  // functions.
                  onBind: () => void bind(p),
                  onSubmitDota2Id: (id) => bindDota2(screenContext, id),
                  onSubmitPsnId: (id) => void bindPSN(container, p, userId, id),
                })}
              </div>
            ))}
            backgroundDecorations={platforms.map((p) => GamePlatformStyle.getBgDecoration(p, trovixContext))}
            maskDecorations={platforms.map((p) => GamePlatformStyle.getMaskDecoration(p))}
            videoUrls={platforms.map(() => null)}
          />
        </div>
      )}
      {hasTemplates && <GameBoundTemplateCardList userId={userId} />}
    </section>
  );
}

/**
 * Draws nothing until the style state for this user has a value, so the switch never shows a
 * guessed position.
 */
function CardStyleRow({ userId }: { readonly userId: string }) {
  const container = useProviderContainer();
  const provider = gameStatInfoControllerProvider(userId);
  const state = useWatch(provider);
  if (!state.hasValue || state.value == null) return null;
  // "hor" is the small card and the switch's on position; any other mode reads as off, the large
  // card.
  const on = state.value.showMode === 'hor';
  // The new mode is the opposite of the one last drawn: "hor" asks for "ver", anything else asks
  // for "hor". The row doesn't change itself; it follows the watched state.
  const flip = () => void container.read(provider.notifier).changeMode(on ? 'ver' : 'hor');
  const label = (text: string, active: boolean) => <span style={{ fontSize: 13, color: active ? trovixVar('textPrimary1') : QUIET_TEXT }}>{text}</span>;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', height: 52 }}>
      <span style={{ fontSize: 14, color: trovixVar('textPrimary1') }}>战绩卡片样式</span>
      <div
        role="switch"
        aria-checked={on}
        aria-label="战绩卡片样式"
        data-testid="card-style"
        onClick={flip}
        {...pressableKeys(flip)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, cursor: 'pointer' }}
      >
        {label('大卡片', !on)}
        <TrovixSwitch value={on} {...switchColors} />
        {label('小卡片', on)}
      </div>
    </div>
  );
}

/**
 * Opens the sorting sheet with the values of the current result; a missing platform list goes in
 * as empty and a missing console preference as false.
 */
function PreferenceRow({ result }: { readonly result: AccountGameInfoResult }) {
  const container = useProviderContainer();
  const open = () => void showPlatformReorderPreferenceBottomSheet(null, result.platformList ?? [], result.showConsoleGameFirst ?? false, container);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', height: 52 }}>
      <span style={{ fontSize: 14, color: trovixVar('textPrimary1') }}>平台偏好管理</span>
      <div
        role="button"
        onClick={open}
        {...pressableKeys(open)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 2, minHeight: 44, minWidth: 44, cursor: 'pointer', color: QUIET_TEXT, fontSize: 13 }}
      >
        去排序
        <GlyphIcon icon={TrovixIcons.navigationArrow} size={16} color={QUIET_TEXT} />
      </div>
    </div>
  );
}

/**
 * The drag attributes and listeners go to the item as its handle instead of onto this wrapper,
 * while the wrapper is the node that is measured and moved. The row being dragged gets the higher
 * z-index so that it passes over its neighbours.
 */
function SortableGameRow({ card, index }: { readonly card: AccountGameCard; readonly index: number }) {
  // This id has to be built exactly like the ids in BoundGamesSection, since the sortable context
  // matches rows by it. A card without a name falls back to its position, such as "#2" for the
  // third row.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: card.gameName ?? `#${index}` });
  return (
    <div ref={setNodeRef} style={{ transform: CSS.Transform.toString(transform), transition, position: 'relative', zIndex: isDragging ? 1 : 0, background: trovixVar('background2') }}>
      <GameAccountItem card={card} sortable position={index} dragHandle={{ ...attributes, ...listeners }} />
    </div>
  );
}

/**
 * The section owns no order of its own. The second argument of onDrop is the result of dropTarget,
 * to be applied with moveByDropRule, and not the plain index of the row dropped on.
 */
export interface BoundGamesSectionProps {
  readonly order: readonly AccountGameCard[] | null;
  readonly sorting: boolean;
  readonly onDrop: (from: number, to: number) => void;
  readonly onButton: () => void;
}

/**
 * Draws the same order in two ways: plain rows with dividers, or draggable rows while sorting. The
 * drag context exists only in sorting mode, so rows can't be moved outside it.
 */
export function BoundGamesSection({ order, sorting, onDrop, onButton }: BoundGamesSectionProps) {
  // A pointer has to travel 4 pixels before a drag starts, which leaves small movements during a
  // click alone. The sensors are set up before the empty check below because hooks must run in the
  // same order on each render.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 0, tolerance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  if (order == null || order.length === 0) return null;
  const ids = order.map((c, i) => c.gameName ?? `#${i}`);
  // Translates the ids of the drag library back to positions. Releasing over no row counts as a
  // drop on the starting row, so onDrop is still called; an id that isn't in the list ends the
  // handler without a call.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const from = ids.indexOf(String(active.id));
    const to = over == null ? from : ids.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    onDrop(from, dropTarget(from, to));
  };
  const button = (
    <TrovixButton variant="gradient" size="s24" onTap={onButton} data-testid="sort-games">
      {sorting ? '完成' : '排序'}
    </TrovixButton>
  );
  return (
    <section aria-label="已绑定游戏">
      <SectionTitle trailing={button}>已绑定游戏</SectionTitle>
      {sorting ? (
        <DndContext sensors={sensors} collisionDetection={closestCenter} autoScroll={{ acceleration: 50 }} onDragStart={lightHaptic} onDragEnd={onDragEnd}>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {order.map((c, i) => (
              <SortableGameRow key={ids[i]} card={c} index={i} />
            ))}
          </SortableContext>
        </DndContext>
      ) : (
        order.map((c, i) => (
          <div key={ids[i]}>
            {i > 0 && thin}
            <GameAccountItem card={c} />
          </div>
        ))
      )}
    </section>
  );
}

/** The games' local order, sorting mode and whether a drag happened since the last send. */
export function useBoundGamesOrder(container: ProviderContainer, value: AccountGameInfoResult | null | undefined) {
  // Null means there is no list to show, which hides the section just as an empty list does.
  const [order, setOrder] = useState<AccountGameCard[] | null>(null);
  const [sorting, setSorting] = useState(false);
  // A ref and not state, because the flag is only read when the button is pressed and setting it
  // needs no redraw.
  const changed = useRef(false);
  // Undefined stands for "nothing taken over yet", so the first real value, null included, is
  // always adopted.
  const last = useRef<AccountGameInfoResult | null | undefined>(undefined);
  // A new value from the server (by value) replaces the order and ends sorting; the changed flag stays.
  useEffect(() => {
    const previous = last.current;
    // An equal answer in a new object stops here, so a reload that brings nothing new leaves a
    // half-finished sort in place.
    if (previous !== undefined && (previous === value || (previous != null && value != null && AccountGameInfoResult.equals(previous, value)))) return;
    last.current = value;
    // An undefined value keeps the shown order, but it has been remembered above, so the next
    // value is taken over even if it equals the earlier one.
    if (value === undefined) return;
    // The copy keeps the local order apart from the array inside the provider's value.
    setOrder(value?.gameCards == null ? null : value.gameCards.slice());
    setSorting(false);
  }, [value]);
  // The flag is set even when the row lands where it started, so such a drop also leads to a send.
  // The order itself changes only for different positions, computed from the latest state and not
  // from the one captured at render.
  const onDrop = (from: number, to: number) => {
    changed.current = true;
    if (from !== to) setOrder((o) => (o == null ? o : moveByDropRule(o, from, to)));
  };
  // The first press enters sorting. The next one sends the order if a drop happened, then switches
  // the mode; without a drop it switches without a request.
  const onButton = async () => {
    if (sorting && changed.current && order != null) {
      // Cleared before the wait, so that a drop made while the request runs is counted for the
      // next send.
      changed.current = false;
      await saveCardsOrder(container, cardsSortOf(order));
    }
    setSorting((s) => !s);
  };
  return { order, sorting, onDrop, onButton };
}

/**
 * Chooses between two layouts: platforms and games apart when both card lists are present,
 * otherwise one combined list from the older cards field.
 */
function GameAccountContent({ result, userId }: { readonly result: AccountGameInfoResult; readonly userId: string }) {
  const container = useProviderContainer();
  const templates = useWatch(gameBoundControllerProvider(userId));
  // Called in both layouts, since a hook can't be conditional; the combined layout simply doesn't
  // use its result.
  const games = useBoundGamesOrder(container, result);
  const platforms = unboundPlatformsOf(result);
  const hasTemplates = templates.hasValue && (templates.value?.length ?? 0) > 0;
  const newLayout = isNewLayout(result);
  return (
    <div data-testid="game-account-content" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {(platforms.length > 0 || hasTemplates) && (
        <>
          <UnboundSection result={result} platforms={platforms} hasTemplates={hasTemplates} userId={userId} />
          {thick}
        </>
      )}
      <CardStyleRow userId={userId} />
      {thin}
      <PreferenceRow result={result} />
      {newLayout ? (
        <>
          {thick}
          <BoundSection title="已绑定平台" cards={result.platformCards} />
          {thick}
          <BoundGamesSection order={games.order} sorting={games.sorting} onDrop={games.onDrop} onButton={() => void games.onButton()} />
        </>
      ) : (
        (result.cards?.length ?? 0) > 0 && (
          <>
            {thick}
            <BoundSection title="已绑定平台&游戏" cards={result.cards} />
          </>
        )
      )}
    </div>
  );
}

const centred = (child: ReactNode) => <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>{child}</div>;

/**
 * Owns the watch on the game infos and passes a non-null result down. The app bar and the
 * pull-to-refresh wrapper stay in place whatever the body shows.
 */
export function GameAccountScreen() {
  const container = useProviderContainer();
  const value = useWatch(accountGameInfoProvider);
  const userId = currentTrovixId();
  const theme = useTrovixTheme();
  // The stored error object is the effect's dependency, so a redraw with the same error doesn't
  // log again.
  const failure = value.status === 'error' ? value.error : null;
  // Each failed load is logged once, not on every redraw of the error view.
  useEffect(() => {
    if (failure != null) logger.warning(`game infos: ${String(failure)}`);
  }, [failure]);
  // Waits for the reloaded answer, so the promise given to the refresh control settles only when
  // the load has ended.
  const refresh = async () => {
    await refreshGameInfo(container);
  };
  let body: ReactNode;
  // A value kept during a reload stays visible instead of giving way to the spinner, but an error
  // wins over a kept value. A null answer shows the empty view, and a blank user id shows no body
  // at all.
  if (value.hasValue && value.status !== 'error') body = value.value == null ? centred(<TrovixEmptyStatus />) : userId.trim() === '' ? null : <GameAccountContent result={value.value} userId={userId} />;
  else if (value.status === 'error') body = centred(<TrovixErrorStatus reload={() => container.refresh(accountGameInfoProvider)} />);
  else body = centred(<TrovixCircularProgressIndicator semanticsLabel="加载中" />);
  return (
    // A page of its own: the scaffold fills this box, which takes the whole screen.
    <div data-testid="game-account-page" style={{ height: '100dvh', fontFamily: theme.textTheme.regular14.css('primary').fontFamily }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title={GAME_ACCOUNT_TITLE} />} body={<TrovixRefresh onRefresh={refresh}>{body}</TrovixRefresh>} />
    </div>
  );
}
