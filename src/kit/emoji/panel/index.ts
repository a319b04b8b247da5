// The emoji keyboard under an IM input, and its binding to the input's emoji keyboard port.
export { emojiKeyboardView, NewTrovixEmojiKeyboard, emojiToken, type NewTrovixEmojiKeyboardProps } from './trovix-emoji-keyboard';
