/**
 * The sheet that asks for one reason (and, for reports, a scene), an optional description, then a
 * confirmation: reporting a room, a user, a message or a voice pack, banning a member. The sheet
 * only collects the choice; the caller's `onSubmit` checks it and acts, and only a true answer
 * closes the sheet, so a refused or failed submit leaves the user's choices and text in place (the
 * caller has said why). The confirm button is dimmed while a required choice is missing but still
 * reacts, so that the caller can explain what is missing.
 */
import { useState } from 'react';
import { showTrovixLoadingDialog } from '@/kit/common';
import { logger } from '@/base/logger';
import { overlayStore, RadioButton, readBrowserMediaQuery, showTrovixBottomSheet, Toast, trovixVar, useTrovixTheme, type TrovixBuildContext, type TrovixSheetContext } from '@/design/ui';
import { SelectableTextRadio } from './selectable-text-radio';

export interface ReasonSelectableItem {
  /** What selecting compares. */
  readonly id: string;
  /** What is shown. */
  readonly text: string;
}

export const ReasonSelectableItem = (id: string, text: string): ReasonSelectableItem => ({ id, text });

export type ReasonSubmit = (scene: ReasonSelectableItem | null, reason: ReasonSelectableItem | null, text: string) => Promise<boolean>;

export interface ReasonSheetOptions {
  readonly crossAxisCount?: number;
  readonly desc?: string | null;
  readonly hintText?: string | null;
  readonly scenesItems?: readonly ReasonSelectableItem[];
  readonly scenesItemsTitle?: string | null;
  readonly title?: string | null;
}

const notBlank = (s: string | null | undefined): s is string => s != null && s.trim() !== '';

/** Whether the confirm button is drawn at full strength: every offered choice has been made. */
export function reasonSheetCanSubmit(hasItems: boolean, hasScenes: boolean, reason: ReasonSelectableItem | null, scene: ReasonSelectableItem | null): boolean {
  if (reason == null && hasItems) return false;
  return scene != null || !hasScenes;
}

interface ReasonSheetProps {
  readonly sheet: TrovixSheetContext;
  readonly descriptionTitle: string;
  readonly onSubmit: ReasonSubmit;
  readonly confirmText: string;
  readonly items: readonly ReasonSelectableItem[];
  readonly itemsTitle: string | null;
  readonly options: ReasonSheetOptions;
}

function ReasonSheet({ sheet, descriptionTitle, onSubmit, confirmText, items, itemsTitle, options }: ReasonSheetProps) {
  const theme = useTrovixTheme();
  const text = theme.textTheme;
  const scenes = options.scenesItems ?? [];
  const [reason, setReason] = useState<ReasonSelectableItem | null>(null);
  const [scene, setScene] = useState<ReasonSelectableItem | null>(null);
  const [desc, setDesc] = useState('');
  const [busy, setBusy] = useState(false);
  const canSubmit = reasonSheetCanSubmit(items.length > 0, scenes.length > 0, reason, scene);
  // A second tap on the chosen entry takes the choice back.
  const toggle = (current: ReasonSelectableItem | null, item: ReasonSelectableItem) => (current?.id === item.id ? null : item);
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    // Opened at once, not after an await: the caller's check runs in the same turn as the tap, so
    // its message shows with the tap and not a turn later.
    void showTrovixLoadingDialog();
    let ok = false;
    try {
      ok = await onSubmit(scene, reason, desc.trim());
    } catch (e) {
      // A check that throws is a refusal: the sheet stays for another try.
      logger.error("the reason sheet's submit failed", e);
    } finally {
      // Only the loading dialog: when the check closed it itself, a plain dismissal would close
      // the newest dialog instead.
      if (Toast.checkLoadingExist()) void overlayStore().dismiss();
      setBusy(false);
    }
    if (ok) sheet.close(true);
  };
  const label = { ...text.medium14.css('primary'), margin: '16px 0 8px', textAlign: 'left' as const };
  const button = { flex: 1, height: 44, borderRadius: 5, border: 0, cursor: 'pointer' };
  return (
    <div role="group" aria-label={options.title ?? confirmText} data-testid="reason-sheet" style={{ overflowY: 'auto', padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', borderRadius: '12px 12px 0 0' }}>
      {options.title != null ? <div style={{ ...text.medium17.css('primary'), textAlign: 'center' }}>{options.title}</div> : null}
      {notBlank(options.desc) ? <div style={{ ...text.regular13.css('tertiary'), textAlign: 'center', marginTop: 6 }}>{options.desc}</div> : null}
      {notBlank(options.scenesItemsTitle) ? <div style={label}>{options.scenesItemsTitle}</div> : null}
      {scenes.length > 0 ? (
        <div role="radiogroup" aria-label={options.scenesItemsTitle ?? undefined}>
          {scenes.map((s) => {
            const on = scene?.id === s.id;
            return (
              <button
                key={s.id}
                type="button"
                role="radio"
                aria-checked={on}
                onClick={() => setScene((cur) => toggle(cur, s))}
                // The tap area reaches 4 beyond the row on every side.
                style={{ display: 'flex', alignItems: 'center', gap: 8, width: 'calc(100% + 8px)', margin: '0 -4px', padding: '8px 4px', background: 'none', border: 0, cursor: 'pointer', ...text.regular14.css(on ? 'primary' : 'secondary') }}
              >
                <RadioButton value={on} size={{ width: 16, height: 16 }} />
                <span>{s.text}</span>
              </button>
            );
          })}
        </div>
      ) : null}
      {notBlank(itemsTitle) ? <div style={label}>{itemsTitle}</div> : null}
      {items.length > 0 ? (
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${options.crossAxisCount ?? 2}, minmax(0, 1fr))`, columnGap: 8, rowGap: 12 }}>
          {items.map((item) => (
            <SelectableTextRadio
              key={item.id}
              label={item.text}
              value={item.id}
              groupValue={reason?.id ?? null}
              onSelected={() => setReason((cur) => toggle(cur, item))}
              selectedColor={trovixVar('voiceColor32')}
              unselectedColor={trovixVar('voiceColor32')}
              selectedBorderColor={trovixVar('voiceColor2')}
              selectedTextStyle={text.regular13.css('primary')}
              unselectedTextStyle={text.regular13.css('secondary')}
            />
          ))}
        </div>
      ) : null}
      <div style={label}>{descriptionTitle}</div>
      <textarea
        aria-label={descriptionTitle}
        placeholder={options.hintText ?? undefined}
        value={desc}
        rows={4}
        onChange={(e) => setDesc(e.target.value)}
        style={{ resize: 'none', borderRadius: 8, border: 0, padding: 10, background: trovixVar('voiceColor32'), ...text.regular14.css('primary') }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button type="button" onClick={() => sheet.close(false)} style={{ ...button, background: trovixVar('voiceColor32'), ...text.medium16.css('primary') }}>
          取消
        </button>
        {/* Dimmed and said to be unavailable until the choices are made; a tap still says what is missing. */}
        <button
          type="button"
          data-can-submit={canSubmit}
          aria-disabled={canSubmit ? undefined : true}
          onClick={() => void submit()}
          style={{
            ...button,
            background: trovixVar('gradientBrand'),
            opacity: canSubmit ? 1 : 0.4,
            ...text.medium16.css('inverse'),
            color: theme.colorScheme.gradientBrand.textColor != null ? trovixVar('gradientBrandTextColor') : '#ffffff',
          }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * True when the submit succeeded and closed the sheet, false after "取消", nothing when the sheet
 * was dismissed otherwise.
 */
export async function showTroVixVoiceReasonBottomSheet(
  context: TrovixBuildContext | null,
  descriptionTitle: string,
  onSubmit: ReasonSubmit,
  confirmText: string,
  items: readonly ReasonSelectableItem[],
  itemsTitle: string | null,
  options: ReasonSheetOptions = {},
): Promise<boolean | undefined> {
  const height = context?.media?.size.height ?? readBrowserMediaQuery().size.height;
  const answer = await showTrovixBottomSheet<boolean>(
    (sheet) => <ReasonSheet sheet={sheet} descriptionTitle={descriptionTitle} onSubmit={onSubmit} confirmText={confirmText} items={items} itemsTitle={itemsTitle} options={options} />,
    context,
    { maxHeight: 0.8 * height, useRootNavigator: true, bottomSafeArea: false },
  );
  return typeof answer === 'boolean' ? answer : undefined;
}
