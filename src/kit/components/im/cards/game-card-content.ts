/** The chat game card of a game row: its name, cover, command, price tag and score. */
import { tryDouble, tryString } from '@/base/utils';
import type { GameElement } from '@/core/domain/game';
import { makeGamePriceTagContent } from '../../game';
import type { TrovixIMGameCardContent } from './card-account-shapes';

/** The chat game card of a game row; none without a row. */
export function convert2TrovixIMGameCardContent(game: GameElement | null | undefined): TrovixIMGameCardContent | null {
  if (game == null) return null;
  return {
    name: game.gameName,
    image: game.gameImage,
    protocol: game.protocol,
    priceTagContent: makeGamePriceTagContent(game.trovixPrice, game.isFree, game.platformInfos, game.price),
    appId: tryString(game.appid ?? game.steamAppid),
    score: tryDouble(game.score),
  };
}
