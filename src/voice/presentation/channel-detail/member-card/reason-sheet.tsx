/**
 * A sheet that asks for a choice among a few items and a text: a title, a description, a grid of
 * chips under their heading, a text field under its heading, and the button. The button waits on
 * the submit callback under the loading overlay; the sheet closes with true when it answers true.
 * A stand-in for the user features' reason sheet until it lands, under its name and arguments.
 */
import { useState } from 'react';
import { trovixUi } from '../../../../arch/services';
import { readBrowserMediaQuery, showTrovixBottomSheet, trovixVar, useTrovixVoiceTheme, type TrovixBuildContext, type TrovixSheetContext } from '../../../../ui';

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

function ReasonSheet(props: {
  readonly sheet: TrovixSheetContext;
  readonly fieldTitle: string;
  readonly onSubmit: (item: ReasonSelectableItem | null, text: string) => Promise<boolean>;
  readonly buttonText: string;
  readonly items: readonly ReasonSelectableItem[];
  readonly itemsTitle: string;
  readonly options: ReasonSheetOptions;
}) {
  const { options } = props;
  const theme = useTrovixVoiceTheme();
  const [chosen, setChosen] = useState<ReasonSelectableItem | null>(null);
  const [text, setText] = useState('');
  const submit = async () => {
    const ui = trovixUi();
    void ui.toast.loading();
    const ok = await props.onSubmit(chosen, text.trim()).finally(() => void ui.toast.dismissLoading());
    if (ok) props.sheet.close(true);
  };
  const heading = { ...theme.textTheme.medium14.css('text1'), margin: '16px 0 8px' };
  return (
    <div role="group" aria-label={options.title ?? props.buttonText} style={{ padding: '16px 16px 24px', display: 'flex', flexDirection: 'column' }}>
      {options.title ? <div style={theme.textTheme.semiBold(17).css('text1')}>{options.title}</div> : null}
      {options.desc ? <div style={{ ...theme.textTheme.regular13.css('text3'), marginTop: 6 }}>{options.desc}</div> : null}
      <div style={heading}>{props.itemsTitle}</div>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${options.crossAxisCount ?? 2}, 1fr)`, gap: 8 }}>
        {props.items.map((item) => (
          <button
            key={item.value}
            type="button"
            aria-pressed={chosen?.value === item.value}
            onClick={() => setChosen(item)}
            style={{ height: 32, borderRadius: 6, border: `1px solid ${chosen?.value === item.value ? trovixVar('voiceColor2') : 'transparent'}`, background: trovixVar('voiceColor32'), ...theme.textTheme.regular13.css('text1') }}
          >
            {item.label}
          </button>
        ))}
      </div>
      <div style={heading}>{props.fieldTitle}</div>
      <textarea
        aria-label={props.fieldTitle}
        placeholder={options.hintText}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ minHeight: 72, borderRadius: 8, border: 0, padding: 10, background: trovixVar('voiceColor32'), ...theme.textTheme.regular14.css('text1') }}
      />
      <button type="button" onClick={() => void submit()} style={{ marginTop: 16, height: 44, borderRadius: 5, border: 0, background: trovixVar('voiceColor8'), ...theme.textTheme.semiBold(16).css('white') }}>
        {props.buttonText}
      </button>
    </div>
  );
}

/** True when the submit callback accepted (the sheet then closed). */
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
