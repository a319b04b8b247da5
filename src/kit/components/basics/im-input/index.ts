// The private-chat input bar and its "+" panel of actions.
export { TrovixIMInput, TrovixIMInputController, imInputColors, type TrovixIMInputProps } from './trovix-im-input';
export { TrovixIMAction, TrovixIMActionKeyboard, actionCells, MIN_ACTION_CELLS, type TrovixIMActionData, type TrovixIMActions } from './trovix-im-action-keyboard';
export { APP_BAR_HEIGHT, INPUT_MIN_HEIGHT, emojiKeyboardHeightFor, inputHeightLimitFor } from './im-input-heights';
