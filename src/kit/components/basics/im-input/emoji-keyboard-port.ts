/**
 * The emoji keyboard the input shows in place of the system keyboard. The keyboard is the emoji
 * kit's (src/kit/emoji), which writes into the input's text controller and so imports the input's
 * types; start-up binds it here, so the input does not import it back.
 */
import type { ReactNode } from 'react';
import { serviceAccessor } from '@/base/locator';
import type { IMTextEditingController, LargeEmojiForSend } from './panel';

export interface EmojiKeyboardRequest {
  /** The field's text and caret, which the keyboard edits. */
  readonly controller: IMTextEditingController;
  readonly height: number;
  /** The keyboard's send key. */
  readonly onSend: () => void;
  readonly onSendLargeEmoji?: (emoji: LargeEmojiForSend) => void;
}

export interface EmojiKeyboardPort {
  build(request: EmojiKeyboardRequest): ReactNode;
}

/** Bound at start-up to the emoji kit's keyboard; without it the emoji panel stays empty. */
export const IEmojiKeyboard = serviceAccessor<EmojiKeyboardPort>('IEmojiKeyboard');
