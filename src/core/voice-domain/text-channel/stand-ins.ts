/**
 * Minimal form of a record that another layer owns, for the message record to carry until that
 * layer provides its own: the game card (the game records).
 */
import { StringConverter, asMap, stringifyJson, type JsonConverter, type JsonMap } from '@/base/utils';

/**
 * A game card ("game_card"). The message only shows its name, so the card is kept exactly as the
 * server sent it (and written back so) with the name read beside it.
 */
export interface GameElement {
  readonly gameName: string | null;
  readonly json: Readonly<JsonMap>;
}

function readGameElement(json: JsonMap): GameElement {
  const name = json['game_name'];
  return { gameName: name == null ? null : StringConverter.read(name), json: { ...json } };
}

export const GameElement = {
  name: 'GameElement',
  fromJson: readGameElement,
  toJson: (g: GameElement): JsonMap => ({ ...g.json }),
  toString: (g: GameElement): string => `GameElement(${stringifyJson(g.json)})`,
};

/** Field converter of a game card; a value that is not an object fails. */
export const GameElementConverter: JsonConverter<GameElement, JsonMap> = {
  read: (json) => readGameElement(asMap(json)),
  write: GameElement.toJson,
};
