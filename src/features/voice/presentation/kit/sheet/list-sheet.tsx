/**
 * The voice client's list sheet: an optional title, the list (a divider, one centred row per menu
 * item each followed by a divider, a closing divider), a check mark on the chosen row of a choice
 * sheet, and "取消". A tap on a choice row moves the mark at once, then asks the caller's handler;
 * while the sheet is still shown, a true answer with `autoClose` closes it and a refused choice puts
 * the mark back where it was.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { argbToCss, GlyphIcon, showTrovixBottomSheet, TrovixDivider, TrovixIcons, trovixVar, useMediaQuery, useTrovixTheme } from '@/design/ui';
import type { ListSheetItem } from '../../../application/home/menus';

export interface ListSheetHandle {
  close(): void;
}

export interface VoiceListSheetOptions {
  readonly title?: string | null;
  readonly selectedKey?: string | null;
  readonly selectable?: boolean;
  readonly autoClose?: boolean;
}

export type ListSheetTap = (index: number, item: ListSheetItem, sheet: ListSheetHandle) => Promise<boolean>;

/** The destructive red of the light and dark palettes. */
export const LIST_SHEET_DESTRUCTIVE = 0xfffa3c4b;
export const LIST_SHEET_CANCEL = '取消';

/** A row's label colour, first match wins: destructive, highlighted (the voice accent), else primary text. */
export function listSheetItemColor(item: Pick<ListSheetItem, 'isWarning' | 'highlight'>): string {
  if (item.isWarning) return argbToCss(LIST_SHEET_DESTRUCTIVE);
  if (item.highlight) return trovixVar('voiceColor2');
  return trovixVar('textPrimary1');
}

export function showTroVixVoiceListSheet(items: readonly ListSheetItem[], onTap: ListSheetTap, options: VoiceListSheetOptions = {}): Promise<void> {
  return showTrovixBottomSheet(
    (context) => <BottomSheetContent items={items} onTap={onTap} options={options} close={() => context.close()} />,
    null,
    { label: options.title ?? '列表', useRootNavigator: true, bottomSafeArea: false },
  ).then(() => undefined);
}

function BottomSheetContent({ items, onTap, options, close }: { items: readonly ListSheetItem[]; onTap: ListSheetTap; options: VoiceListSheetOptions; close: () => void }) {
  const [selected, setSelected] = useState<string | null>(options.selectedKey ?? null);
  const shown = useRef(true);
  const theme = useTrovixTheme();
  const bottomInset = useMediaQuery().padding.bottom;
  const selectable = options.selectable === true;
  const closeSheet = () => {
    shown.current = false;
    close();
  };
  const tap = async (index: number, item: ListSheetItem) => {
    const previous = selected;
    if (selectable && item.key !== selected) setSelected(item.key);
    const accepted = await onTap(index, item, { close: closeSheet });
    if (!shown.current) return;
    if (accepted === true && options.autoClose === true) closeSheet();
    else if (accepted !== true && selectable) setSelected(previous);
  };
  const divider = <TrovixDivider color={theme.colorScheme.lineSecondary1} />;
  const title = options.title;
  const cancel: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width: 'calc(100% - 24px)',
    margin: `10px 12px ${Math.max(bottomInset, 12)}px`,
    padding: '12px 0',
    border: 'none',
    borderRadius: 5,
    background: argbToCss(theme.brightness === 'dark' ? 0xff2e3031 : 0xfff1f2f3),
    ...theme.textTheme.regular14.css('primary'),
    textAlign: 'center',
  };
  return (
    <div data-testid="voice-list-sheet" style={{ paddingTop: 4, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {title != null && title.trim() !== '' ? (
        <div data-testid="voice-list-sheet-title" style={{ ...theme.textTheme.regular12.css('tertiary'), textAlign: 'center', padding: '8px 12px' }}>
          {title}
        </div>
      ) : null}
      <div role="menu" style={{ overflowY: 'auto', overscrollBehavior: 'none', paddingBottom: 4, minHeight: 0 }}>
        {divider}
        {items.map((item, i) => {
          const isSelected = selectable && item.key === selected;
          return (
            <div key={item.key}>
              <button
                type="button"
                role={selectable ? 'menuitemradio' : 'menuitem'}
                aria-checked={selectable ? isSelected : undefined}
                onClick={() => void tap(i, item)}
                style={{ position: 'relative', display: 'block', width: '100%', border: 'none', background: 'transparent', padding: '13px 40px', ...theme.textTheme.regular14.style.toCss(), color: listSheetItemColor(item), textAlign: 'center' }}
              >
                {item.title}
                {isSelected ? (
                  <span data-testid="voice-list-sheet-check" style={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', display: 'flex' }}>
                    <GlyphIcon icon={TrovixIcons.check} size={16} color={trovixVar('voiceColor2')} />
                  </span>
                ) : null}
              </button>
              {divider}
            </div>
          );
        })}
        {divider}
      </div>
      <button type="button" onClick={closeSheet} style={cancel}>
        {LIST_SHEET_CANCEL}
      </button>
    </div>
  );
}
