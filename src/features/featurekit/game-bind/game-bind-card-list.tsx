/**
 * The games a user can still bind: a sideways strip of their logos, and under it the card of the
 * tapped game, where the user types an account id (and picks a server) or starts the game's own
 * binding command, asks for help, folds the card or hides the game for good.
 */
import { useEffect, useState } from 'react';
import { ensureLoggedIn } from '@/core/arch/privacy';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { ITrovixRouteNavigator, trovixUi, type ScreenContext } from '@/core/arch/services';
import type { GameBindCardTemplate } from '@/core/domain/game';
import { loadProtocolReaders } from '@/core/protocol';
import { logger } from '@/base/logger';
import { isBlank, stackOf } from '@/base/utils';
import { AsyncValueWidgetBuilder, useScreenContext } from '@/kit/common';
import { refreshSteamData, userHomeProvider } from '../profile';
import { bindUnderLoading, reportBindOutcome } from './bind-progress';
import { parseCardCommand, runAppCommand } from './binding-flows';
import { coverPicture, GameBindBody } from './game-bind-body';
import { gameBoundControllerProvider, type GameBoundController } from './game-bound-controller';

/** The card area's height with a card open, and its animation. */
export const CARD_HEIGHT = 232;
export const CARD_ANIMATION_MS = 250;
export const FAQ_PATH = '/faq';

/**
 * The bind step of a card: true when the game is bound (or being entered) or its command ran.
 * A signed-out user gets the login prompt; an input card with no text does nothing.
 */
export async function bindTemplate(controller: () => GameBoundController, template: GameBindCardTemplate, text: string, serverKey: string | null, context: ScreenContext): Promise<boolean> {
  if (!(await ensureLoggedIn())) return false;
  if (template.inputStyle === 'input') {
    if (isBlank(text)) return false;
    const outcome = await bindUnderLoading(`bind ${template.gameStat ?? ''}`, () => controller().bind(template, text, serverKey));
    return outcome != null && reportBindOutcome(outcome);
  }
  if (!trovixUi().isMounted(context)) return false;
  await loadProtocolReaders().catch(() => undefined);
  const command = parseCardCommand(template.protocol, `bind ${template.gameStat ?? ''}`);
  if (command != null) await runAppCommand(command, context, `bind ${template.gameStat ?? ''}`);
  return true;
}

/** The help entry of a card (the FAQ page of its id). */
function openFAQ(id: number): void {
  ITrovixRouteNavigator.get()
    .push(FAQ_PATH, { queryParameters: { seq_id: id } })
    .catch((e: unknown) => logger.error(`Opening the help ${id} failed: ${String(e)}`, e, stackOf(e)));
}

/**
 * The strip's logo of a game (`thumbnailTab`): its picture, 88 × 44 (a thumb's height), covering,
 * with the game's name on a dark band along its foot (a logo picture alone may show no name).
 */
function ThumbnailTab({ template, dimmed, open, onTap }: { readonly template: GameBindCardTemplate; readonly dimmed: boolean; readonly open: boolean; readonly onTap: () => void }) {
  const name = template.displayText ?? template.gameStat ?? '';
  return (
    <button
      type="button"
      className="game-bind-logo"
      aria-label={name}
      aria-pressed={open}
      onClick={onTap}
      style={{ position: 'relative', flex: 'none', width: 88, height: 44, padding: 0, margin: 0, border: 'none', cursor: 'pointer', background: 'transparent', opacity: dimmed ? 0.3 : 1, overflow: 'hidden', ...coverPicture(template.gameBindLogo) }}
    >
      <span
        aria-hidden
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '1px 4px', background: 'rgba(0, 0, 0, 0.6)', color: '#ffffff', fontSize: 10, lineHeight: 1.4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {name}
      </span>
    </button>
  );
}

export function GameBoundTemplateCardList({ userId }: { readonly userId: string }) {
  const container = useProviderContainer();
  const context = useScreenContext();
  const provider = gameBoundControllerProvider(userId);
  const value = useWatch(provider);
  const [selected, setSelected] = useState<GameBindCardTemplate | null>(null);
  const isLogin = !isBlank(userId);
  const failure = value.status === 'error' ? value.error : null;
  // The list shows nothing while it fails; the failure is logged once.
  useEffect(() => {
    if (failure != null) logger.warning(`game binding cards: ${String(failure)}`, failure);
  }, [failure]);

  const onBind = async (template: GameBindCardTemplate, text: string, serverKey: string | null) => {
    const bound = await bindTemplate(() => container.read(provider.notifier), template, text, serverKey, context);
    if (!bound) return;
    // The server decides which games are left: the home's order and the cards are fetched again.
    container.invalidate(userHomeProvider(userId));
    container.invalidate(provider);
    if (context.mounted) await refreshSteamData(container).catch((e: unknown) => logger.error(`refresh steam data: ${String(e)}`, e, stackOf(e)));
  };

  return AsyncValueWidgetBuilder.buildAsyncStateWidget(
    value,
    (templates) => {
      if (templates.length === 0) return null;
      // The open card, if its game is still offered (a reload may have taken it away).
      const openIndex = selected == null ? -1 : templates.findIndex((t) => t === selected || t.equals(selected));
      const open = openIndex < 0 ? null : templates[openIndex]!;
      return (
        <div data-testid="bind-templates" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 16px' }}>
          <div role="toolbar" aria-label="可绑定游戏" style={{ display: 'flex', gap: 8, height: 44, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
            {templates.map((t, i) => (
              <ThumbnailTab key={`${t.gameStat ?? ''}-${i}`} template={t} open={i === openIndex} dimmed={open != null && i !== openIndex} onTap={() => setSelected(i === openIndex ? null : t)} />
            ))}
          </div>
          <div data-testid="bind-card-area" style={{ height: open == null ? 0 : CARD_HEIGHT, overflow: 'hidden', transition: `height ${CARD_ANIMATION_MS}ms linear` }}>
            {open != null && (
              <div data-testid="bind-card" style={{ height: CARD_HEIGHT, borderRadius: 8, overflow: 'hidden', ...coverPicture(open.bgImg) }}>
                <GameBindBody
                  template={open}
                  isLogin={isLogin}
                  onCollapse={() => setSelected(null)}
                  onHide={() => {
                    setSelected(null);
                    void container.read(provider.notifier).hideGame(open.gameStat ?? '');
                  }}
                  onHelp={() => {
                    if (open.helpUrlValue != null) openFAQ(open.helpUrlValue);
                  }}
                  onBind={(text, serverKey) => void onBind(open, text, serverKey)}
                />
              </div>
            )}
          </div>
        </div>
      );
    },
    // A reload keeps the old list on screen (the cards are fetched again after a binding).
    { fallbackBuilder: () => null, skipLoadingOnReload: true },
  );
}
