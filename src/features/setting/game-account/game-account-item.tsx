/**
 * One bound platform or game on the game account page: icon, nickname and game name; who sees the
 * card (for Steam: whether the friend code shows); unbinding; and for Steam, or any card with
 * several accounts, the folding list of accounts with the primary-account choice.
 */
import { useEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { useProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { AccountGameCard, type Account } from '@/core/domain/account';
import { logger } from '@/base/logger';
import { GlyphIcon, pressableKeys, Toast, TrovixAlert, TrovixButton, TrovixDivider, TrovixIcons, TrovixNetworkImage, showTrovixBottomSelector, trovixVar, type IconData } from '@/design/ui';
import { isBlank, placeholderString } from '@/base/utils';
import { changeMasterAccount, saveCardVisibility, saveFriendCodeShown, unbindGame, type UnbindTarget } from './game-account-controller';
import { ISteamModuleService, runAnswerCommand } from './game-account-state';
import { QUIET_TEXT } from './platform-type';
import { refreshSteamData as refreshUserSteamData } from '@/features/featurekit';

/**
 * Steam is deliberately treated as neither a platform nor an ordinary row here: it is absent from
 * this list, so `isPlatformCard` is false for it, and `GameAccountItem` gives it the friend code
 * button instead of the visibility one. Matching is exact and case-sensitive.
 */
const PLATFORM_TYPES: readonly string[] = ['psn', 'xbox', 'epic', 'switchall', 'pc', 'mobile'];

/**
 * A card without a game type counts as a game card, so it is still offered "隐藏".
 */
export const isPlatformCard = (card: AccountGameCard): boolean => card.gameType != null && PLATFORM_TYPES.includes(card.gameType);
/**
 * Steam qualifies even with no accounts, because its list can also hold the row that adds one.
 * Another type needs at least one account; an empty array is treated like null and leaves the
 * plain unbind button in place.
 */
export const isMultiAccountCard = (card: AccountGameCard): boolean => card.gameType === 'steam' || (card.accounts != null && card.accounts.length > 0);

export interface VisibilityLook {
  readonly label: string;
  readonly icon: IconData;
}

/** Who sees a non-Steam card: 1 everyone, 0 nobody (not on a platform card), anything else oneself. */
export function cardVisibility(card: AccountGameCard): VisibilityLook {
  // The order of these tests matters for a stored 0. A "lol" card with 0 stops at the second test
  // and reads "隐藏", while a "psn" card with 0 fails it and falls through to "自己可见".
  if (card.cardShow === 1) return { label: '显示', icon: TrovixIcons.shown };
  if (card.cardShow === 0 && !isPlatformCard(card)) return { label: '隐藏', icon: TrovixIcons.hidden };
  // Catches 2, null and unknown numbers as well as a platform card's 0, so the button has a label
  // whatever the value is.
  return { label: '自己可见', icon: TrovixIcons.visibleToSelf };
}

/**
 * Only an exact 1 reads as shown; null and other numbers read as hidden.
 */
export const friendCodeLook = (card: AccountGameCard): VisibilityLook =>
  card.friendCodeShow === 1 ? { label: '显示好友码', icon: TrovixIcons.shown } : { label: '隐藏好友码', icon: TrovixIcons.hidden };

/** The visibility choices a card offers: "隐藏" only on a game card. */
export const visibilityOptions = (card: AccountGameCard): readonly { readonly label: string; readonly value: number }[] => [
  { label: '显示', value: 1 },
  ...(isPlatformCard(card) ? [] : [{ label: '隐藏', value: 0 }]),
  { label: '自己可见', value: 2 },
];

/**
 * Shared by both visibility buttons. It resolves to null when the selector yields no choice, which
 * the callers take as "change nothing". `current` marks the option in force and may be null.
 */
async function pick(title: ReactNode, options: readonly { readonly label: string; readonly value: number }[], current: number | null): Promise<number | null> {
  const chosen = await showTrovixBottomSelector<number>(
    null,
    options.map((o) => ({ widget: o.label, value: o.value, enabled: true })),
    { titleWidget: title, defaultValue: current },
  );
  // `??` rather than `||`, because 0 is a real choice ("隐藏" or "隐藏好友码") and must not be turned
  // into "no choice".
  return chosen?.value ?? null;
}

function SmallButton({ icon, label, onTap, testId }: { readonly icon?: IconData; readonly label: string; readonly onTap: () => void; readonly testId?: string }) {
  return (
    <TrovixButton variant="weak" size="s24" onTap={onTap} data-testid={testId}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
        {icon != null && <GlyphIcon icon={icon} size={12} color={trovixVar('textPrimary1')} />}
        {label}
      </span>
    </TrovixButton>
  );
}

/**
 * The button holds no state: its look is worked out from `card` on each render, so a saved choice
 * shows once the parent passes a card carrying the new value.
 */
function CardVisibilityButton({ card }: { readonly card: AccountGameCard }) {
  const container = useProviderContainer();
  const look = cardVisibility(card);
  const onTap = async () => {
    const value = await pick(card.gameName ?? '', visibilityOptions(card), card.cardShow);
    // The null test is explicit so that 0 gets through. The comparison uses the stored value, not
    // the label: a platform card holding 0 already reads "自己可见", yet picking that option still
    // saves, since 2 differs from 0.
    if (value == null || value === card.cardShow) return;
    await saveCardVisibility(container, card, value);
  };
  return <SmallButton icon={look.icon} label={look.label} onTap={() => void onTap()} testId="card-visibility" />;
}

/**
 * Steam's counterpart of `CardVisibilityButton`. The save takes only the value and no card, unlike
 * the visibility save, which has to say which card it changes.
 */
function FriendCodeButton({ card }: { readonly card: AccountGameCard }) {
  const container = useProviderContainer();
  const look = friendCodeLook(card);
  const onTap = async () => {
    const title = <span style={{ color: QUIET_TEXT }}>Steam</span>;
    const value = await pick(title, [{ label: '显示好友码', value: 1 }, { label: '隐藏好友码', value: 0 }], card.friendCodeShow);
    // With `friendCodeShow` null the label already reads hidden, but choosing "隐藏好友码" is still
    // sent because 0 is not null. Only re-picking a stored value is skipped.
    if (value == null || value === card.friendCodeShow) return;
    await saveFriendCodeShown(container, value);
  };
  return <SmallButton icon={look.icon} label={look.label} onTap={() => void onTap()} testId="friend-code" />;
}

/**
 * Folding is controlled by the parent: the button reports the tap and turns its arrow by the
 * `expanded` it is given.
 */
export function GameItemMultiAccountsButton({ onTap, expanded }: { readonly onTap: () => void; readonly expanded: boolean }) {
  return (
    <TrovixButton variant="weak" size="s24" onTap={onTap} data-testid="multi-accounts">
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
        多账号
        <span style={{ display: 'inline-flex', transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }}>
          <GlyphIcon icon={TrovixIcons.smallArrowDown} size={12} color={trovixVar('textPrimary1')} />
        </span>
      </span>
    </TrovixButton>
  );
}

/** The alert's text for unbinding: the nickname between the two blanks, nothing when it has none. */
export const unbindAlertContent = (nickname: string | null): string => `确定要解绑账号 ${nickname ?? ''} 吗？`;

const UNBIND_ALERT_TAG = 'game-account-unbind';

/**
 * The props object is itself the unbind target and is handed on whole, so the JSX attributes at
 * each use decide what gets unbound. A card's own button passes a null `accountId`; a row in the
 * account list passes that account's id.
 */
export function GameItemUnbindButton(target: UnbindTarget) {
  const container = useProviderContainer();
  const onTap = async () => {
    // Steam leaves this component's flow here: the module gets the target at once, and the early
    // return keeps the alert below from appearing for it.
    if (target.gameType === 'steam') {
      try {
        await ISteamModuleService.get().unbindSteam(target);
      } catch (e) {
        // The tap handler is started with `void`, so a rejection not caught here would go
        // unhandled.
        logger.error(`steam unbind: ${String(e)}`, e);
      }
      return;
    }
    await TrovixAlert.show(`解绑 ${target.gameName ?? ''}`, {
      contentWidget: unbindAlertContent(target.nickname),
      cancelText: '取消',
      confirmText: '确定',
      tag: UNBIND_ALERT_TAG,
      // Confirming closes the alert by its tag first and then runs the unbinding under the loading
      // toast. Neither promise is awaited, so the `catch` on the chain is what picks up a failed
      // unbinding and logs it.
      onConfirm: () => {
        void TrovixAlert.close({ tag: UNBIND_ALERT_TAG });
        void Toast.withLoading(async () => unbindGame(target, container)).catch((e: unknown) => logger.error(`game unbind: ${String(e)}`, e));
      },
    });
  };
  return (
    <TrovixButton variant="weak" size="s24" onTap={() => void onTap()} data-testid="unbind">
      <span style={{ color: QUIET_TEXT }}>解绑</span>
    </TrovixButton>
  );
}

/**
 * The primary account's button doubles as a status label: it is disabled and also loses its
 * handler, so tapping "当前主账号" does nothing.
 */
export function GameItemAccountButton({ isMaster, onTap }: { readonly isMaster: boolean; readonly onTap: () => void }) {
  return (
    <TrovixButton variant="weak" size="s24" disabled={isMaster} onTap={isMaster ? undefined : onTap} data-testid="account-master">
      <span style={{ color: isMaster ? trovixVar('brand') : undefined, fontWeight: isMaster ? 600 : undefined }}>{isMaster ? '当前主账号' : '设为主账号'}</span>
    </TrovixButton>
  );
}

/**
 * The part of a row that runs the row's command: a target of its own beside the row's buttons (a
 * button inside a button reaches neither a keyboard nor a screen reader cleanly). Without a command
 * it is plain content.
 */
function RowTarget({ onTap, style, children }: { readonly onTap: (() => void) | null; readonly style: CSSProperties; readonly children: ReactNode }) {
  // No role, focus or pointer cursor is given here, so assistive technology does not announce a
  // button that would do nothing.
  if (onTap == null) return <div style={style}>{children}</div>;
  // A `div` has no keyboard behaviour of its own, so `pressableKeys` supplies it beside `onClick`.
  // The pointer cursor is spread last and wins over one in `style`.
  return (
    <div role="button" onClick={onTap} {...pressableKeys(onTap)} style={{ ...style, cursor: 'pointer' }}>
      {children}
    </div>
  );
}

export function GameItemAddAccountButton({ onTap }: { readonly onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} {...pressableKeys(onTap)} style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer', color: trovixVar('textPrimary1'), fontSize: 14 }}>
      <GlyphIcon icon={TrovixIcons.plus} size={16} color={trovixVar('textPrimary1')} />
      添加账号
    </div>
  );
}

export interface GameItemMultiAccountListProps {
  readonly accounts: readonly Account[];
  /**
   * Compared with each account's `accountId` to find the primary one; the card row passes an empty
   * string when the card names none.
   */
  readonly master: string;
  readonly gameType: string;
  /**
   * Has an effect only when `gameType` is "steam"; other cards get no add row whatever it says.
   */
  readonly addAccounts: boolean;
  /**
   * Optional override for what runs after a change of primary account. Without it the list
   * refreshes the signed-in user's Steam data through the provider container.
   */
  readonly refreshSteamData?: () => Promise<void>;
}

export function GameItemMultiAccountList({ accounts, master, gameType, addAccounts, refreshSteamData: given }: GameItemMultiAccountListProps) {
  const container = useProviderContainer();
  // A new primary account changes the signed-in user's profile data wherever it is shown.
  const refreshSteamData = given ?? (() => refreshUserSteamData(container));
  // Both slow actions need this flag: it is passed to `changeMasterAccount` and checked after the
  // login step below. Folding the card also unmounts this list, so it can turn false while the
  // page stays open.
  const mounted = useMountedFlag();
  // The index in the key keeps rows distinct when ids are missing or repeated: two accounts
  // without an id get "-0" and "-1". The primary-account button appears for Steam only, while
  // every row has its own unbind button.
  const rows: ReactNode[] = accounts.map((a, i) => (
    <div key={`${a.accountId ?? ''}-${i}`}>
      {i > 0 && <TrovixDivider />}
      <div data-testid="game-account" style={{ height: 48, display: 'flex', alignItems: 'center', paddingRight: 12 }}>
        <RowTarget
          onTap={isBlank(a.protocol ?? '') ? null : () => void runAnswerCommand(a.protocol, null, 'account command')}
          style={{ alignSelf: 'stretch', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}
        >
          <span style={{ width: 39, flex: 'none', textAlign: 'center', fontSize: 12, color: QUIET_TEXT }}>{a.desc1 ?? ''}</span>
          <div style={{ marginLeft: 24, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 14, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{a.desc2 ?? ''}</span>
            <span style={{ fontSize: 12, color: QUIET_TEXT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{a.desc3 ?? ''}</span>
          </div>
        </RowTarget>
        <div style={{ display: 'flex', gap: 8 }}>
          {gameType === 'steam' && (
            <GameItemAccountButton isMaster={(a.accountId ?? '') === master} onTap={() => void changeMasterAccount(container, a.accountId ?? '', gameType, mounted, refreshSteamData)} />
          )}
          <GameItemUnbindButton gameType={a.gameType ?? ''} nickname={a.desc2} accountId={a.accountId} gameName={a.desc3} />
        </div>
      </div>
    </div>
  ));
  // Appended after the account rows, so `rows.length` still counts accounts alone when the divider
  // is decided: with no accounts the add row stands without a line above it.
  if (gameType === 'steam' && addAccounts) {
    rows.push(
      <div key="add">
        {rows.length > 0 && <TrovixDivider />}
        <GameItemAddAccountButton
          onTap={() =>
            void (async () => {
              // Read at tap time, not at render. The login hook is optional; when none is
              // registered the flow goes straight on.
              const ensure = trovixUi().ensureLoggedIn;
              if (ensure != null) await ensure();
              // Waiting for login can outlast the list. If it was folded or left meanwhile, the
              // add flow must not start from a list that is gone.
              if (!mounted()) return;
              try {
                await ISteamModuleService.get().addAccount(null);
              } catch (e) {
                logger.error(`add steam account: ${String(e)}`, e);
              }
            })()
          }
        />
      </div>,
    );
  }
  return <div data-testid="game-account-list">{rows}</div>;
}

/**
 * Returns a function reading a ref, so a callback created in an earlier render still sees the
 * present state after an await. A plain boolean would be frozen at its value from that render.
 */
function useMountedFlag(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    // Looks redundant beside the initial `true`, but React's Strict Mode runs the cleanup and then
    // the effect again on the same ref in development; without this line the flag would stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

export interface GameAccountItemProps {
  readonly card: AccountGameCard;
  readonly sortable?: boolean;
  /**
   * Null keeps the normal buttons even when `sortable` is true; 0 is a valid first position.
   */
  readonly position?: number | null;
  /** The sortable list's drag listeners, put on the handle. */
  readonly dragHandle?: HTMLAttributes<HTMLElement> | null;
  readonly refreshSteamData?: () => Promise<void>;
}

/**
 * The row renders from a local copy of its card, so a refetch that yields an equal card as a new
 * object leaves the row and its fold state alone.
 */
export function GameAccountItem({ card: given, sortable = false, position = null, dragHandle = null, refreshSteamData }: GameAccountItemProps) {
  const [card, setCard] = useState(given);
  const [expanded, setExpanded] = useState(false);
  // A different card (by value) replaces the shown one and folds a multi-account row; an equal one changes nothing.
  useEffect(() => {
    // `card` is a dependency, so the effect runs again after `setCard`. This test then finds the
    // two equal and ends the cycle.
    if (AccountGameCard.equals(card, given)) return;
    setCard(given);
    if (isMultiAccountCard(given)) setExpanded(false);
  }, [given, card]);
  const multi = isMultiAccountCard(card);
  // In this form the drag handle takes the place of the visibility, folding and unbind buttons;
  // the row's own command stays active.
  const sortForm = sortable && position != null;
  const hasCommand = !isBlank(card.protocol ?? '');
  // The fold animates `max-height`, so the limit must cover the content or rows are clipped. It
  // allows 48 per account, 48 for the add row and 8 to spare for dividers: three accounts give 48
  // × 4 + 8 = 200. Changing the 48 pixel row height means changing it here too. The list is
  // mounted only while expanded, so folded buttons cannot take keyboard focus.
  return (
    <div data-testid="game-account-item" data-game-type={card.gameType ?? ''}>
      <div style={{ height: 60, display: 'flex', alignItems: 'center', paddingRight: 12 }}>
        <RowTarget
          onTap={hasCommand ? () => void runAnswerCommand(card.protocol, null, 'game card command') : null}
          style={{ alignSelf: 'stretch', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', paddingLeft: 16 }}
        >
          <div style={{ width: 40, height: 40, borderRadius: 5, overflow: 'hidden', flex: 'none' }}>
            <TrovixNetworkImage url={card.icon ?? ''} width={40} height={40} />
          </div>
          <div style={{ marginLeft: 12, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 14, color: trovixVar('textPrimary1') }}>{placeholderString(card.nickname)}</span>
            <span style={{ fontSize: 12, color: QUIET_TEXT }}>{placeholderString(card.gameName)}</span>
          </div>
        </RowTarget>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {sortForm ? (
            <div {...(dragHandle ?? {})} data-testid="drag-handle" aria-label="拖动排序" style={{ width: 50, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}>
              <GlyphIcon icon={TrovixIcons.dragHandle} size={20} color={QUIET_TEXT} />
            </div>
          ) : (
            <>
              {card.gameType === 'steam' ? <FriendCodeButton card={card} /> : <CardVisibilityButton card={card} />}
              {multi ? (
                <GameItemMultiAccountsButton expanded={expanded} onTap={() => setExpanded((e) => !e)} />
              ) : (
                <GameItemUnbindButton gameType={card.gameType ?? ''} nickname={card.nickname} accountId={null} gameName={card.gameName} />
              )}
            </>
          )}
        </div>
      </div>
      {multi && (
        <div aria-hidden={!expanded} style={{ overflow: 'hidden', transition: 'max-height 200ms ease, opacity 200ms ease', maxHeight: expanded ? 48 * ((card.accounts?.length ?? 0) + 1) + 8 : 0, opacity: expanded ? 1 : 0 }}>
          {expanded && (
            <GameItemMultiAccountList accounts={card.accounts ?? []} master={card.master ?? ''} gameType={card.gameType ?? ''} addAccounts={card.addAccounts === true} refreshSteamData={refreshSteamData} />
          )}
        </div>
      )}
    </div>
  );
}
