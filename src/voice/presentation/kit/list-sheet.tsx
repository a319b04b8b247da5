/**
 * The voice client's list sheet: a title and one row per menu item. A tap may first select the
 * row (a choice sheet), then asks the caller's handler; the handler's answer decides whether the
 * sheet closes by itself and whether a refused choice falls back to the previous selection.
 */
import { useState } from 'react';
import { showTrovixBottomSheet, trovixVar } from '../../../ui';
import type { ListSheetItem } from '../../application/home/menus';

export interface ListSheetHandle {
  close(): void;
}

export interface VoiceListSheetOptions {
  readonly title?: string | null;
  /**
   * Only the starting choice: the sheet keeps its own selection afterwards. The mark is drawn only
   * when `selectable` is true.
   */
  readonly selectedKey?: string | null;
  readonly selectable?: boolean;
  /**
   * Left out, it counts as false, and the sheet stays open after an accepted tap unless the
   * handler closes it.
   */
  readonly autoClose?: boolean;
}

/**
 * Resolve to true to accept the tap, or false to refuse it. The handle lets the handler close the
 * sheet itself, whatever it answers.
 */
export type ListSheetTap = (index: number, item: ListSheetItem, sheet: ListSheetHandle) => Promise<boolean>;

/**
 * The final `then` drops the sheet's own answer, so callers learn about the choice through `onTap`
 * alone.
 */
export function showTroVixVoiceListSheet(items: readonly ListSheetItem[], onTap: ListSheetTap, options: VoiceListSheetOptions = {}): Promise<void> {
  return showTrovixBottomSheet((context) => <ListSheetBody items={items} onTap={onTap} options={options} close={() => context.close()} />, null, {
    label: options.title ?? '列表',
  }).then(() => undefined);
}

/**
 * Holds the selection as a key, not an index, so keys must be unique within `items`: a repeated
 * key would mark several rows.
 */
function ListSheetBody({ items, onTap, options, close }: { items: readonly ListSheetItem[]; onTap: ListSheetTap; options: VoiceListSheetOptions; close: () => void }) {
  const [selected, setSelected] = useState<string | null>(options.selectedKey ?? null);
  const tap = async (index: number, item: ListSheetItem) => {
    // Kept from the render the tap came from, before the new key is set, so a refusal has
    // something to return to. With 'a' selected, tapping 'b' marks 'b' at once; if the handler
    // answers false, the mark goes back to 'a'.
    const previous = selected;
    // Moves the mark before the handler is asked, so a slow answer doesn't delay the feedback.
    // Tapping the row already selected skips this but still calls the handler.
    if (options.selectable === true && item.key !== selected) setSelected(item.key);
    const accepted = await onTap(index, item, { close });
    // A refusal never closes the sheet here, even with `autoClose` set; the user can pick again.
    if (accepted && options.autoClose === true) close();
    else if (!accepted && options.selectable === true) setSelected(previous);
  };
  return (
    <div data-testid="voice-list-sheet" style={{ padding: '12px 0 16px' }}>
      {options.title != null && options.title !== '' && <div style={{ textAlign: 'center', fontSize: 15, fontWeight: 600, padding: '4px 16px 12px', color: trovixVar('voiceColor1') }}>{options.title}</div>}
      {items.map((item, i) => {
        // Without `selectable` no row counts as selected, even if `selectedKey` was given, and the
        // rows act as plain menu items.
        const isSelected = options.selectable === true && item.key === selected;
        return (
          <button
            key={item.key}
            type="button"
            role={options.selectable === true ? 'menuitemradio' : 'menuitem'}
            aria-checked={options.selectable === true ? isSelected : undefined}
            onClick={() => void tap(i, item)}
            style={{
              display: 'flex',
              width: '100%',
              justifyContent: 'space-between',
              border: 'none',
              background: 'transparent',
              padding: '14px 20px',
              fontSize: 15,
              color: item.isWarning ? trovixVar('warning', '#f23f43') : item.highlight ? trovixVar('voiceColor20') : trovixVar('voiceColor1'),
            }}
          >
            <span>{item.title}</span>
            {isSelected && <span aria-hidden="true">✓</span>}
          </button>
        );
      })}
    </div>
  );
}
