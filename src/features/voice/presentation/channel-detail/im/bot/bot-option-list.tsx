/**
 * The rest of the bot command flow: the check that offers option tokens the user deleted, the list
 * that offers them (required and other ones), the choices sheet of an option and the header line
 * above the composer while a command is picked.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ProviderContainer } from '@/core/arch/providers';
import { useWatch } from '@/core/arch/providers';
import { GlyphIcon, trovixVar, trovixVoiceIcon } from '@/design/ui';
import type { BotCommandOption, BotCommandOptionChoice } from '@/core/voice-domain';
import {
  latestCreatedBotOptionIndexProvider,
  selectBotOptionControllerProvider,
  selectedBotControllerProvider,
  type BotCommandDetail,
} from '@/features/voice/application/channel-detail/bot';
import type { TrovixVoiceBottomSheetLayerController } from '../sheet-layer';
import { optionPlaceholder } from '../utils';
import { BotAvatar } from './bot-avatar';
import { CARD_BG, closeKeyboard } from './bot-command-palette';

export const REQUIRED_OPTIONS_TITLE = '所需选项';
export const OTHER_OPTIONS_TITLE = '其他选项';
export const CHOICES_TITLE = '选项';
export const CHECK_GLYPH = 0xe74a;
export const ERROR_COLOR = '#f24848';

const COMMAND_TOKEN_START = '/{id:';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/** Whether an option token with the option's name (at any position) is in the text. */
export function hasOptionToken(text: string, name: string | null): boolean {
  return new RegExp(`\\[option_index_(\\d+)_name_${escapeRegExp(name ?? '')}\\]`).test(text);
}

/** The options of the command whose tokens are missing from the text, in the command's order. */
export function missingOptions(text: string, options: readonly BotCommandOption[]): BotCommandOption[] {
  return options.filter((o) => !hasOptionToken(text, o.name));
}

/**
 * Runs on every change of the composer's text and when its field gains focus: without a command
 * token the active option is cleared, the layer hidden and the last-created position reset; with
 * missing option tokens the layer offers them, and a pick appends the token (a blank on each side)
 * and lets its chip activate itself.
 */
export function botMissingOptionsCheck(text: string, container: ProviderContainer, layer: TrovixVoiceBottomSheetLayerController | null | undefined, setText: (text: string) => void): void {
  if (!text.includes(COMMAND_TOKEN_START)) {
    container.read(selectBotOptionControllerProvider.notifier).clear();
    void layer?.hide();
    container.read(latestCreatedBotOptionIndexProvider.notifier).clear();
    return;
  }
  if (layer == null) return;
  const options = container.read(selectedBotControllerProvider)?.commandInfo.options ?? [];
  if (options.length === 0) {
    void layer.hide();
    return;
  }
  const missing = missingOptions(text, options);
  if (missing.length === 0) return;
  layer.show(() => (
    <div style={{ padding: '0 10px' }}>
      <BotOptionList
        options={missing}
        onTap={(option) => {
          const position = options.indexOf(option);
          container.read(latestCreatedBotOptionIndexProvider.notifier).state = position;
          setText(`${text} ${optionPlaceholder(position, option.name ?? '')} `);
          void layer.hide();
        }}
      />
    </div>
  ));
}

const heading: CSSProperties = { height: 22, display: 'flex', alignItems: 'flex-end', fontSize: 12, color: trovixVar('textSecondary1', '#a6a8ae') };
const card: CSSProperties = { borderRadius: 8, overflow: 'hidden', background: CARD_BG };
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', height: 42, padding: '0 10px', boxSizing: 'border-box', border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer', font: 'inherit', color: 'inherit' };
const rowText: CSSProperties = { flex: 1, minWidth: 0, fontSize: 14, lineHeight: 1.4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function Divider() {
  return <div style={{ height: 0.5, margin: '0 10px', background: trovixVar('lineSecondary1', 'rgba(0,0,0,0.08)') }} />;
}

/** A scrolled list that stops at its ends and closes the keyboard when dragged. */
function SheetScroll({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} onTouchMove={closeKeyboard} onWheel={closeKeyboard} style={{ overflowY: 'auto', overscrollBehavior: 'none', maxHeight: '100%' }}>
      {children}
    </div>
  );
}

function Rows<T>({ items, onTap, label, trailing, testId }: { items: readonly T[]; onTap: (item: T) => void; label: (item: T) => string; trailing?: (item: T) => ReactNode; testId: string }) {
  return (
    <div style={card}>
      {items.map((item, i) => (
        <div key={i}>
          {i > 0 && <Divider />}
          <button type="button" data-testid={testId} onMouseDown={(e) => e.preventDefault()} onClick={() => onTap(item)} style={rowStyle}>
            <span style={rowText}>{label(item)}</span>
            {trailing?.(item)}
          </button>
        </div>
      ))}
    </div>
  );
}

export function BotOptionList({ options, onTap }: { readonly options: readonly BotCommandOption[]; readonly onTap: (option: BotCommandOption) => void }) {
  const groups: [string, BotCommandOption[]][] = [
    [REQUIRED_OPTIONS_TITLE, options.filter((o) => o.required_ === true)],
    [OTHER_OPTIONS_TITLE, options.filter((o) => o.required_ !== true)],
  ];
  return (
    <SheetScroll testId="bot-option-list">
      {groups
        .filter(([, list]) => list.length > 0)
        .map(([title, list]) => (
          <div key={title}>
            <div style={heading}>{title}</div>
            <div style={{ height: 6 }} />
            <Rows testId="bot-option-row" items={list} onTap={onTap} label={(o) => o.name ?? ''} />
          </div>
        ))}
    </SheetScroll>
  );
}

export function ChoicesList({ choices, current, onSelect }: { readonly choices: readonly BotCommandOptionChoice[]; readonly current: string; readonly onSelect: (choice: BotCommandOptionChoice) => void }) {
  return (
    <SheetScroll testId="bot-choices-list">
      <div style={heading}>{CHOICES_TITLE}</div>
      <div style={{ height: 8 }} />
      <Rows
        testId="bot-choice-row"
        items={choices}
        onTap={onSelect}
        label={(c) => c.name ?? ''}
        trailing={(c) => (c.name === current ? <GlyphIcon icon={trovixVoiceIcon(CHECK_GLYPH)} size={16} semanticLabel="已选" style={{ color: trovixVar('voiceColorBrand', '#6b5cff') }} /> : null)}
      />
    </SheetScroll>
  );
}

/** The error shown in the header: that of the command's first option named like the active one. */
function activeError(detail: BotCommandDetail | null, active: BotCommandOption | null): string | null {
  if (active == null || detail == null) return null;
  return (detail.commandInfo.options ?? []).find((o) => o.name === active.name)?.errorDesc ?? null;
}

/** The line above the composer while a command is picked: the bot, the command or active option and its description or error. */
export function BotInputHeader({ detail: given }: { readonly detail?: BotCommandDetail | null }) {
  const watched = useWatch(selectedBotControllerProvider);
  const active = useWatch(selectBotOptionControllerProvider);
  const detail = given ?? watched;
  if (detail == null) return null;
  const error = activeError(watched ?? detail, active);
  const title = active != null ? (active.name ?? '') : (detail.commandInfo.name ?? '');
  const text = active == null ? detail.commandInfo.description : error != null ? error : active.description;
  const hasError = error != null && error.trim() !== '';
  return (
    <div data-testid="bot-input-header">
      <div style={{ height: 36, boxSizing: 'border-box', padding: '7px 10px', display: 'flex', alignItems: 'center', gap: 10, background: trovixVar('generalColorBg1', '#f6f7f9') }}>
        <BotAvatar bot={detail.botInfo} size={22} fontSize={12} />
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 12, lineHeight: 1.3 }}>
          <span data-testid="bot-input-header-title" style={{ color: trovixVar('textPrimary1', '#1f2024') }}>{`${title} `}</span>
          <span data-testid="bot-input-header-detail" data-error={hasError ? 'true' : 'false'} style={{ color: hasError ? ERROR_COLOR : trovixVar('textSecondary1', '#a6a8ae') }}>
            {text ?? ''}
          </span>
        </span>
      </div>
      <div style={{ height: 0.5, margin: '0 10px', background: trovixVar('lineSecondary1', 'rgba(0,0,0,0.08)') }} />
    </div>
  );
}
