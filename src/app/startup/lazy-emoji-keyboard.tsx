/**
 * The IM inputs' emoji keyboard, loaded with the first panel opened: the home shows no input, so its
 * code (and the emoji sets' views) stays off the way to the first screen. Until it has loaded, the
 * panel keeps its height, empty, so the input above does not jump.
 */
import { lazy, Suspense } from 'react';
import type { EmojiKeyboardPort, EmojiKeyboardRequest } from '@/kit/components/basics/im-input';

const Keyboard = lazy(() => import('@/kit/emoji/panel').then((m) => ({ default: (request: EmojiKeyboardRequest) => m.emojiKeyboardView.build(request) })));

export const lazyEmojiKeyboardView: EmojiKeyboardPort = {
  build: (request) => (
    <Suspense fallback={<div data-testid="emoji-keyboard-loading" style={{ height: request.height }} />}>
      <Keyboard {...request} />
    </Suspense>
  ),
};
