import { ValueHolder } from '@/design/ui';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const clampSelection = (text: string, s: TextSelection): TextSelection => {
  const start = Math.max(0, Math.min(s.start, text.length));
  const end = Math.max(start, Math.min(s.end, text.length));
  return { start, end };
};

/**
 * The text and selection of an IM input's field. The emoji keyboard writes into it while the field
 * shows no system keyboard, so it keeps the caret the field last had.
 */
export class IMTextEditingController extends ValueHolder<TextEditingValue> {
  constructor(text = '') {
    super({ text, selection: { start: text.length, end: text.length } });
  }

  get text(): string {
    return this.value.text;
  }

  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  /** What the field reports after the user typed or moved the caret. */
  setValue(text: string, selection: TextSelection): void {
    const next = { text, selection: clampSelection(text, selection) };
    const old = this.value;
    if (old.text === next.text && old.selection.start === next.selection.start && old.selection.end === next.selection.end) return;
    this.value = next;
  }

  /** Puts `insert` in place of the selection, with the caret after it. */
  replaceSelection(insert: string): void {
    const { text } = this.value;
    const { start, end } = clampSelection(text, this.value.selection);
    const caret = start + insert.length;
    this.value = { text: text.slice(0, start) + insert + text.slice(end), selection: { start: caret, end: caret } };
  }

  clear(): void {
    this.value = { text: '', selection: { start: 0, end: 0 } };
  }
}
