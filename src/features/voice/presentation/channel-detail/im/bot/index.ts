// The bot command pickers of the composer: the palette, the option chips, the option and choice lists, the header.
export { BotAvatar, botShownName, isOfficialBot, OFFICIAL_BOT_GLYPH } from './bot-avatar';
export { BotCommandPalette, closeKeyboard, NO_COMMAND_MATCH, NO_COMMANDS, type BotCommandPaletteProps } from './bot-command-palette';
export { BotOptionReg, botOptionRegFactory, optionPosition, type BotOptionChipEnv } from './bot-option-inline-input';
export {
  BotInputHeader,
  botMissingOptionsCheck,
  BotOptionList,
  CHECK_GLYPH,
  CHOICES_TITLE,
  ChoicesList,
  ERROR_COLOR,
  hasOptionToken,
  missingOptions,
  OTHER_OPTIONS_TITLE,
  REQUIRED_OPTIONS_TITLE,
} from './bot-option-list';
