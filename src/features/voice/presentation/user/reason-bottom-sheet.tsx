/**
 * The sheet that asks for a reason and a text (reporting a user or a voice pack, banning a member):
 * a title, a description, the reasons as chips in a grid under their heading, the text field under
 * its heading, and the button. The button waits on the caller's check under the content kit's
 * loading dialog, with the text trimmed; only a true answer closes the sheet, so a refused or
 * failed submit leaves the user's choice and text in place (the caller has said why).
 */
import { useState } from 'react';
import { showTrovixLoadingDialog } from '@/kit/common';
import { logger } from '@/base/logger';
import { overlayStore, readBrowserMediaQuery, showTrovixBottomSheet, Toast, trovixVar, useTrovixVoiceTheme, type TrovixBuildContext, type TrovixSheetContext } from '@/design/ui';

export interface ReasonSelectableItem {
  readonly value: string;
  readonly label: string;
}

export const ReasonSelectableItem = (value: string, label: string): ReasonSelectableItem => ({ value, label });

export interface ReasonSheetOptions {
  readonly title?: string;
  readonly desc?: string;
  readonly hintText?: string;
  readonly crossAxisCount?: number;
}

interface ReasonSheetProps {
  readonly sheet: TrovixSheetContext;
  readonly fieldTitle: string;
  readonly onSubmit: (item: ReasonSelectableItem | null, text: string) => Promise<boolean>;
  readonly buttonText: string;
  readonly items: readonly ReasonSelectableItem[];
  readonly itemsTitle: string;
  readonly options: ReasonSheetOptions;
}

function ReasonSheet({ sheet, fieldTitle, onSubmit, buttonText, items, itemsTitle, options }: ReasonSheetProps) {
  const theme = useTrovixVoiceTheme();
  const [chosen, setChosen] = useState<ReasonSelectableItem | null>(null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    // Opened at once, not after an await: the caller's check runs in the same turn as the tap, so
    // its message shows with the tap and not a turn later.
    void showTrovixLoadingDialog();
    let ok = false;
    try {
      ok = await onSubmit(chosen, text.trim());
    } catch (e) {
      // A check that throws is a refusal: the sheet stays for another try.
      logger.error('the reason sheet\'s submit failed', e);
    } finally {
      // Only the loading dialog: when the check closed it itself, a plain dismissal would close
      // the newest dialog instead.
      if (Toast.checkLoadingExist()) void overlayStore().dismiss();
      setBusy(false);
    }
    if (ok) sheet.close(true);
  };
  const heading = { ...theme.textTheme.medium14.css('text1'), margin: '16px 0 8px' };
  return (
    <div role="group" aria-label={options.title ?? buttonText} data-testid="reason-sheet" style={{ padding: '16px 16px 24px', display: 'flex', flexDirection: 'column' }}>
      {options.title ? <div style={theme.textTheme.semiBold(17).css('text1')}>{options.title}</div> : null}
      {options.desc ? <div style={{ ...theme.textTheme.regular13.css('text3'), marginTop: 6 }}>{options.desc}</div> : null}
      <div style={heading}>{itemsTitle}</div>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${options.crossAxisCount ?? 2}, 1fr)`, gap: 8 }}>
        {items.map((item) => {
          const on = chosen?.value === item.value;
          return (
            <button
              key={item.value}
              type="button"
              aria-pressed={on}
              onClick={() => setChosen(item)}
              style={{ height: 32, borderRadius: 6, border: `1px solid ${on ? trovixVar('voiceColor2') : 'transparent'}`, background: trovixVar('voiceColor32'), ...theme.textTheme.regular13.css('text1') }}
            >
              {item.label}
            </button>
          );
        })}
      </div>
      <div style={heading}>{fieldTitle}</div>
      <textarea
        aria-label={fieldTitle}
        placeholder={options.hintText}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ minHeight: 72, borderRadius: 8, border: 0, padding: 10, background: trovixVar('voiceColor32'), ...theme.textTheme.regular14.css('text1') }}
      />
      <button type="button" disabled={busy} onClick={() => void submit()} style={{ marginTop: 16, height: 44, borderRadius: 5, border: 0, background: trovixVar('voiceColor2'), ...theme.textTheme.semiBold(16).css('white') }}>
        {buttonText}
      </button>
    </div>
  );
}

/** True when the submit callback accepted (the sheet then closed); false when it was closed otherwise. */
export async function showTroVixVoiceReasonBottomSheet(
  context: TrovixBuildContext | null,
  fieldTitle: string,
  onSubmit: (item: ReasonSelectableItem | null, text: string) => Promise<boolean>,
  buttonText: string,
  items: readonly ReasonSelectableItem[],
  itemsTitle: string,
  options: ReasonSheetOptions = {},
): Promise<boolean> {
  const height = context?.media?.size.height ?? readBrowserMediaQuery().size.height;
  const answer = await showTrovixBottomSheet<boolean>(
    (sheet) => <ReasonSheet sheet={sheet} fieldTitle={fieldTitle} onSubmit={onSubmit} buttonText={buttonText} items={items} itemsTitle={itemsTitle} options={options} />,
    context,
    { maxHeight: 0.8 * height, useRootNavigator: true },
  );
  return answer === true;
}
