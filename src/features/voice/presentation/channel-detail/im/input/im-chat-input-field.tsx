/**
 * The composer's field: a transparent textarea over a mirror that draws the text with its tokens
 * (mentions, channels, emoji, bot options) as one unit each.
 */
import type { CSSProperties } from 'react';
import { renderInlineSpan, TextStyle, trovixVar } from '@/design/ui';
import { IMInputSpecialTextBuilderScope, type FieldValue, type IMInputSpecialTextRegBuilder } from '../utils';
import type { IMChatInputModel } from './im-chat-input-model';

const LINE_HEIGHT = 1.5;
const FONT_SIZE = 16;
// The hint reads in the theme's secondary text colour: a fixed mid grey on the grey fill sank
// below 3:1 on the dark pages.
const HINT_COLOR = trovixVar('textSecondary1', 'rgba(127,127,127,0.9)');
const fieldBox: CSSProperties = { fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT, padding: '6px 10px', margin: 0, fontFamily: 'inherit', whiteSpace: 'pre-wrap', wordBreak: 'break-word', boxSizing: 'border-box', width: '100%' };

export interface IMChatInputFieldProps {
  readonly model: IMChatInputModel;
  readonly value: FieldValue;
  readonly builder: IMInputSpecialTextRegBuilder;
  readonly channelName: string;
  /** A bot option's chip holds the input: the caret hides. */
  readonly optionSelected: boolean;
}

export function IMChatInputField({ model, value, builder, channelName, optionSelected }: IMChatInputFieldProps) {
  const spans = builder.build(value.text, new TextStyle({ fontSize: FONT_SIZE, height: LINE_HEIGHT }));
  const hint = `发送给 ${channelName}`;
  return (
    <IMInputSpecialTextBuilderScope builder={builder}>
      <div data-testid="im-chat-field" style={{ position: 'relative', flex: 1, minWidth: 0, background: 'rgba(127, 127, 127, 0.14)', borderRadius: 5 }}>
        <div aria-hidden data-testid="im-chat-mirror" style={{ ...fieldBox, minHeight: FONT_SIZE * LINE_HEIGHT + 12, maxHeight: FONT_SIZE * LINE_HEIGHT * 5 + 12, overflow: 'hidden', color: value.text === '' ? HINT_COLOR : undefined, textOverflow: 'ellipsis' }}>
          {value.text === '' ? <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', display: 'block', textOverflow: 'ellipsis' }}>{hint}</span> : spans.map((s, i) => renderInlineSpan(s, null, i, { scale: 1 }))}
          {value.text.endsWith('\n') ? '\u200b' : null}
        </div>
        <textarea
          ref={model.textareaCallback}
          aria-label={hint}
          data-testid="im-chat-textarea"
          value={value.text}
          rows={1}
          onChange={model.onChange}
          onSelect={model.onSelect}
          onFocus={model.onFocus}
          onBlur={model.onBlur}
          onClick={model.onTap}
          style={{ ...fieldBox, position: 'absolute', inset: 0, height: '100%', resize: 'none', border: 'none', outline: 'none', background: 'transparent', color: 'transparent', caretColor: optionSelected ? 'transparent' : '#6b5cff', overflow: 'auto' }}
        />
      </div>
    </IMInputSpecialTextBuilderScope>
  );
}
