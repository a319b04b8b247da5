/**
 * Which game-binding cards a user is offered, in the order of the user's profile home, without the
 * ones the user hid on this device; and the binding of a card's game.
 */
import { EMPTY, type Observable } from 'rxjs';
import { AsyncNotifier, asyncNotifierFamily } from '@/core/arch/providers';
import { AsyncValue } from '@/core/arch/paging';
import type { BindState, GameBindCardTemplate } from '@/core/domain/game';
import { TrovixGameBindRepository } from '@/services/app-services/account';
import { logger } from '@/base/logger';
import { isBlank } from '@/base/utils';
import { userHomeProvider } from '../profile';
import { IPlatformRepository } from './platform-repository';

/**
 * The cards of the keys in their order: hidden keys are skipped, each key takes the first template
 * of its game-stat key, a key without one gives nothing, a key listed twice gives its card twice.
 */
export function orderedTemplates(keys: readonly string[], templates: readonly GameBindCardTemplate[], hidden: readonly string[]): GameBindCardTemplate[] {
  const hiddenKeys = new Set(hidden);
  const out: GameBindCardTemplate[] = [];
  for (const key of keys) {
    if (hiddenKeys.has(key)) continue;
    const template = templates.find((t) => t.gameStat === key);
    if (template != null) out.push(template);
  }
  return out;
}

export class GameBoundController extends AsyncNotifier<readonly GameBindCardTemplate[]> {
  constructor(readonly userId: string) {
    super();
  }

  async build(): Promise<readonly GameBindCardTemplate[]> {
    const repo = TrovixGameBindRepository.instance;
    // A visitor gets the keys every visitor sees; a user those of the profile home (a new list
    // there builds the cards again, a failed home fails the build).
    const keys = isBlank(this.userId)
      ? await repo.getUnLoginGameStats().match(
          (v) => v,
          (e) => {
            logger.warning(`game stats of a visitor: ${String(e)}`);
            return [] as readonly string[];
          },
        )
      : await this.ref.watch(userHomeProvider(this.userId).selectAsync((home) => home?.statsOrders ?? []));
    const templates = await repo.getGameBoundTemplate().match(
      (v) => v,
      (e) => {
        logger.warning(`game binding templates: ${String(e)}`);
        return [] as readonly GameBindCardTemplate[];
      },
    );
    const hidden = await repo.getHiddenGameBind(this.userId).catch((e: unknown) => {
      logger.warning(`hidden game bindings: ${String(e)}`);
      return [] as readonly string[];
    });
    return orderedTemplates(keys, templates, hidden);
  }

  /**
   * Hides the card of the key on this device: true once the key is stored (the card then leaves a
   * shown list; a list still loading leaves it out when it is built), false for a blank key or a
   * failed write.
   */
  async hideGame(key: string | null | undefined): Promise<boolean> {
    if (key == null || isBlank(key)) return false;
    try {
      await TrovixGameBindRepository.instance.hideGameBind(this.userId, key);
    } catch (e) {
      logger.warning(`hiding the game binding ${key}: ${String(e)}`);
      return false;
    }
    const current = this.state;
    if (current.status === 'data') this.state = AsyncValue.data(current.value.filter((t) => t.gameStat !== key));
    return true;
  }

  /**
   * Binds the card's game with the typed id and the chosen server key. Before the list is there it
   * answers a stream that reports nothing; with no platform repository registered it fails.
   */
  bind(template: GameBindCardTemplate, accountId: string, serverKey: string | null | undefined): Observable<BindState> {
    if (this.state.status !== 'data') return EMPTY;
    return IPlatformRepository.get().bindGameCard(template, accountId, serverKey ?? '');
  }
}

/** The binding cards of a user (blank: a visitor); disposed when nobody watches them. */
export const gameBoundControllerProvider = asyncNotifierFamily((userId: string) => new GameBoundController(userId), { name: 'gameBoundControllerProvider' });
