/** The composer's rows: the reply or edit banner, the voice channel's compact row, the feature row. */
import type { CSSProperties, ReactNode } from 'react';
import { GlyphIcon, HitArea, hitAreaHostStyle, trovixVoiceIcon } from '@/design/ui';
import type { IMMessage } from '@/core/voice-domain';
import { PlainTextMarkdownBody, plainTextSyntaxes } from '../markdown';
import type { IMChatInputFeature, IMChatInputModel } from './im-chat-input-model';

// Each glyph with the name a screen reader says for it: what the button is for.
const FEATURES: readonly { readonly key: IMChatInputFeature; readonly glyph: number; readonly label: string }[] = [
  { key: 'emoji', glyph: 0xe749, label: '表情' },
  { key: 'at', glyph: 0xe769, label: '@' },
  { key: 'bot', glyph: 0xe7ba, label: '机器人指令' },
  { key: 'img', glyph: 0xe758, label: '图片' },
];

/**
 * Shared by the toggle, picture and feature buttons. The host style is spread first, so the keys
 * after it win where both set one; the feature row overrides padding and background the same way.
 */
const iconButton: CSSProperties = { ...hitAreaHostStyle, border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 36 };

/**
 * Draws what the composer has already decided: `text` is ready to show, and `replying` only
 * supplies the syntaxes for rendering it. The close button just calls `onClose`; whether the field
 * is emptied is not settled here.
 */
export function IMChatInputBanner({ text, replying, isMarkdown, onClose }: { readonly text: string; readonly replying: IMMessage | null; readonly isMarkdown: boolean; readonly onClose: () => void }) {
  // The text's box has `minWidth: 0` so that it can shrink inside the flex row; without it a long
  // unbroken quote could push the row wider than the composer.
  return (
    <div data-testid="im-chat-banner" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderBottom: '0.5px solid rgba(0,0,0,0.08)', opacity: 1 }}>
      <button type="button" aria-label="关闭" data-testid="im-chat-banner-close" onClick={onClose} style={{ border: 'none', background: 'none', padding: 0, opacity: 0.5, cursor: 'pointer' }}>
        <GlyphIcon icon={trovixVoiceIcon(0xe721)} size={12} />
      </button>
      <div style={{ width: 1, height: 12, background: 'rgba(0,0,0,0.15)' }} />
      <div style={{ flex: 1, minWidth: 0, opacity: 0.5 }}>
        <PlainTextMarkdownBody text={text} syntaxes={replying != null ? plainTextSyntaxes(replying) : []} isMarkdown={isMarkdown} />
      </div>
    </div>
  );
}

/**
 * Both rows keep no state of their own: the composer works these values out on each render and the
 * rows pass taps back to `model`.
 */
interface RowProps {
  readonly model: IMChatInputModel;
  /**
   * Swaps the voice row's toggle between emoji and keyboard; in the feature row it only marks the
   * emoji button as pressed.
   */
  readonly boardOpen: boolean;
  /**
   * True when the trimmed text is not empty, so three spaces still count as nothing to send.
   */
  readonly showSend: boolean;
  /** "发送", or "完成" while editing. */
  readonly label: string;
}

/** In a voice channel: the field, the emoji or keyboard toggle, the picture button and the send button. */
export function IMChatInputVoiceRow({ model, field, boardOpen, showSend, label }: RowProps & { readonly field: ReactNode }) {
  // The toggle is one button whose test id, name, glyph and handler all follow `boardOpen`, so
  // they must change together. The picture button is unmounted while there is text, whereas the
  // send button stays mounted and is only clipped. Aligning to the end keeps the buttons at the
  // bottom when the field grows taller.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 12px 0' }}>
      {field}
      <button type="button" data-testid={boardOpen ? 'im-keyboard-toggle' : 'im-emoji-toggle'} aria-label={boardOpen ? '键盘' : '表情'} onClick={boardOpen ? model.onKeyboardIconClicked : model.onEmojiIconClicked} style={iconButton}>
        <HitArea />
        <GlyphIcon icon={trovixVoiceIcon(boardOpen ? 0xe795 : 0xe749)} size={28} />
      </button>
      {!showSend && (
        <button type="button" data-testid="im-image-button" aria-label="图片" onClick={() => void model.onSendImagePressed()} style={iconButton}>
          <HitArea />
          <GlyphIcon icon={trovixVoiceIcon(0xe758)} size={28} />
        </button>
      )}
      <SendButtonTransition shown={showSend}>
        <SendButton label={label} onPress={() => void model.onSendPressed()} size={36} />
      </SendButtonTransition>
    </div>
  );
}

/** On the text channel page: the emoji, "@", bot and picture buttons, and the send button. */
export function IMChatInputFeatureRow({ model, boardOpen, showSend, label }: RowProps) {
  // The icon group takes the width the send button leaves, so the icons move closer together as
  // that button widens.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '6px 12px 8px' }}>
      <div style={{ display: 'flex', flex: 1, justifyContent: 'space-around' }}>
        {FEATURES.map((f) => {
          // Only the emoji feature has a lasting state; the other keys give false whatever the
          // board does.
          const selected = f.key === 'emoji' && boardOpen;
          // Preventing the default of mouse down keeps the browser from moving focus to the
          // button, so the field keeps its focus and caret for what the feature inserts. The click
          // still fires.
          return (
            <button
              key={f.key}
              type="button"
              data-testid={`im-feature-${f.key}`}
              aria-label={f.label}
              aria-pressed={selected}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => model.onFeature(f.key)}
              style={{ ...iconButton, padding: 5, borderRadius: 5, background: selected ? 'rgba(107,92,255,0.12)' : 'none' }}
            >
              <HitArea />
              <GlyphIcon icon={trovixVoiceIcon(f.glyph)} size={26} color={selected ? '#6b5cff' : undefined} />
            </button>
          );
        })}
      </div>
      <SendButtonTransition shown={showSend}>
        <SendButton label={label} onPress={() => void model.onSendPressed()} size={36} />
      </SendButtonTransition>
    </div>
  );
}

/**
 * The child stays mounted at zero width, so it can still receive a click in a test and the send
 * flow has to deal with blank text itself. `maxWidth` is animated because CSS cannot run a
 * transition to an automatic width; a button wider than 120 px would be cut off.
 */
function SendButtonTransition({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  // The button slides in from the left as the text becomes non-blank (160 ms).
  return (
    // 4 px more above and below than the button, laid out as if not there: room for its hit area.
    <div data-send-shown={shown ? 'true' : 'false'} style={{ overflow: 'hidden', maxWidth: shown ? 120 : 0, transition: 'max-width 160ms', display: 'flex', alignItems: 'flex-end', padding: '4px 0', margin: '-4px 0' }}>
      {children}
    </div>
  );
}

/**
 * `size` gives the height and, halved, the corner radius: 36 gives 18, fully round ends. The width
 * follows the label, so "发送" and "完成" need no width of their own.
 */
function SendButton({ label, onPress, size }: { readonly label: string; readonly onPress: () => void; readonly size: number }) {
  // As in the feature row, mouse down must not take the focus from the field. `nowrap` keeps the
  // label on one line while the wrapper around it is still narrow.
  return (
    <button
      type="button"
      data-testid="im-send-button"
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
      style={{ ...hitAreaHostStyle, height: size, padding: '0 14px', border: 'none', borderRadius: size / 2, color: '#fff', background: 'linear-gradient(90deg, #6d5ce6, #5b4ce0)', fontSize: 14, whiteSpace: 'nowrap', cursor: 'pointer' }}
    >
      <HitArea />
      {label}
    </button>
  );
}
