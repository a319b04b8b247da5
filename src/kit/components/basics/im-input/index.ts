// The private-chat input bar, its "+" panel of actions, the switching of its panels and the port
// of its emoji keyboard.
export { TrovixIMInput, TrovixIMInputController, imInputColors, type TrovixIMInputProps } from './trovix-im-input';
export { TrovixIMAction, TrovixIMActionKeyboard, actionCells, MIN_ACTION_CELLS, type TrovixIMActionData, type TrovixIMActions } from './trovix-im-action-keyboard';
export { APP_BAR_HEIGHT, INPUT_MIN_HEIGHT, emojiKeyboardHeightFor, inputHeightLimitFor } from './im-input-heights';
export { IEmojiKeyboard, type EmojiKeyboardPort, type EmojiKeyboardRequest } from './emoji-keyboard-port';
export * from './panel';
