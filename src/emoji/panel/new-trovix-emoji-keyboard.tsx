import { useCallback, useSyncExternalStore, type MouseEvent } from 'react';
import { EmojiUtil, presentEmojiFile, type Emoji } from '../../common/emoji';
import { EmojiFileImage } from '../../common/emoji/rich-text';
import { isNotBlank } from '../../utils';
import { argbToCss, TrovixImage, useTrovixTheme, type TrovixRichTextSpanBuilder } from '../../ui';
import type { LargeEmojiForSend } from './custom-panel-type';
import type { IMTextEditingController } from './im-text-editing-controller';

export interface NewTrovixEmojiKeyboardProps {
  readonly controller: IMTextEditingController;
  readonly onSendLargeEmoji?: (emoji: LargeEmojiForSend) => void;
  /** How the input draws special text; the keyboard shows the field's text through it when it previews. */
  readonly specialTextSpanBuilder?: TrovixRichTextSpanBuilder | null;
  readonly height: number;
  readonly onSend: () => void;
}

const EMOJI_SIZE = 30;
const CELL = 44;

/** The token a small emoji stands for in message text. */
export function emojiToken(emoji: Emoji): string {
  return `[${emoji.groupCode}_${emoji.code}]`;
}

// A press on a key must not take the focus from the field: the caret stays where the emoji go.
const keepFocus = (e: MouseEvent) => e.preventDefault();

function EmojiPicture({ emoji }: { emoji: Emoji }) {
  const token = emojiToken(emoji);
  const file = presentEmojiFile(token);
  if (file != null) return <EmojiFileImage file={file} size={EMOJI_SIZE} />;
  if (emoji.url != null && emoji.url !== '') return TrovixImage.network(emoji.url, { width: EMOJI_SIZE, height: EMOJI_SIZE });
  return <span style={{ fontSize: 12 }}>{emoji.name}</span>;
}

/**
 * The emoji keyboard that takes the system keyboard's place: the small emoji of the emoji set, each
 * written into the field as its token in place of the selection, and a send key.
 */
export function NewTrovixEmojiKeyboard({ controller, height, onSend }: NewTrovixEmojiKeyboardProps) {
  const theme = useTrovixTheme();
  const s = theme.colorScheme;
  const canSend = useSyncExternalStore(
    useCallback((l: () => void) => controller.addListener(l), [controller]),
    () => isNotBlank(controller.text),
    () => isNotBlank(controller.text),
  );
  const emojis = EmojiUtil.instance.categoryList.filter((c) => c.category === 'small').flatMap((c) => c.emojis);
  return (
    <div data-testid="ime_emoji_keyboard" style={{ position: 'relative', height, boxSizing: 'border-box' }} onMouseDown={keepFocus}>
      <div
        role="grid"
        aria-label="表情"
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: '12px 12px 56px',
          display: 'grid',
          gridTemplateColumns: `repeat(auto-fill, minmax(${CELL}px, 1fr))`,
          gridAutoRows: CELL,
          alignContent: 'start',
        }}
      >
        {emojis.map((emoji) => (
          <button
            key={emojiToken(emoji)}
            type="button"
            aria-label={emoji.name}
            data-emoji-token={emojiToken(emoji)}
            onClick={() => controller.replaceSelection(emojiToken(emoji))}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', border: 0, padding: 0, background: 'transparent', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
          >
            <EmojiPicture emoji={emoji} />
          </button>
        ))}
      </div>
      <button
        type="button"
        data-testid="ime_emoji_send"
        disabled={!canSend}
        onClick={onSend}
        style={{
          position: 'absolute',
          right: 12,
          bottom: 12,
          width: 64,
          height: 36,
          border: 0,
          borderRadius: 4,
          background: argbToCss(canSend ? s.brand : s.generalColorBg3),
          color: argbToCss(canSend ? 0xffffffff : s.textSecondary2),
          ...theme.textTheme.medium14.style.toCss(),
          cursor: canSend ? 'pointer' : 'default',
        }}
      >
        发送
      </button>
    </div>
  );
}
