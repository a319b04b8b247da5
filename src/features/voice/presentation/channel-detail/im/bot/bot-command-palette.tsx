/**
 * The command palette above the composer while a message starts with "/": the usable commands bot
 * by bot, with a tab bar of bot avatars at the bottom that jumps between the bots' sections.
 */
import { Fragment, useEffect, useRef, type CSSProperties } from 'react';
import { useWatch } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { AsyncValueWidgetBuilder, ScrollableListTabScroller, TabStyle, type SectionListOptions } from '@/kit/common';
import { trovixVar } from '@/design/ui';
import { blankStr } from '@/base/utils';
import type { BotCommand, BotInfo } from '@/core/voice-domain';
import { botCommandControllerProvider, botSearchContentProvider } from '@/features/voice/application/channel-detail/bot';
import { SearchEmptyStateWidget } from '../../../kit';
import { BotAvatar, botShownName, isOfficialBot } from './bot-avatar';

/** On the sheet's own background, light or dark: a grey veil. */
export const CARD_BG = 'rgba(127, 127, 127, 0.1)';
/**
 * Shown for an empty list while a search text is set; NO_COMMANDS stands in when the search is the
 * empty string.
 */
export const NO_COMMAND_MATCH = '未找到匹配的指令';
export const NO_COMMANDS = '暂无可用指令';

/** Closes the on-screen keyboard while the user drags a list: the focused field gives up its focus. */
export function closeKeyboard(): void {
  // Without a DOM there is no document to ask, so the function then does nothing.
  const active = typeof document === 'undefined' ? null : document.activeElement;
  // With no field focused, activeElement is normally the body, which has no focus to give up.
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export interface BotCommandPaletteProps {
  readonly roomId: string;
  readonly channelId: string;
  /**
   * Gets the bot together with the command, since a command row on its own doesn't tell which bot
   * it belongs to.
   */
  readonly onSelect: (bot: BotInfo, command: BotCommand) => void;
  /** Layout hooks of the section list (tests measure without a layout engine). */
  readonly listOptions?: SectionListOptions;
}

/**
 * Watches the list of usable commands and picks one of four views: a bare wrapper on failure, a
 * spinner on the first load, an empty state, or the sections. The hooks stand above the early
 * return for a failure, because React needs the same hooks in the same order on each render.
 */
export function BotCommandPalette({ roomId, channelId, onSelect, listOptions }: BotCommandPaletteProps) {
  // Read here just to choose between the two empty texts. The palette does no filtering itself;
  // the bots arrive already narrowed to the search.
  const search = useWatch(botSearchContentProvider);
  const bots = useWatch(botCommandControllerProvider([roomId, channelId]));
  // Holds the error object logged last. If the list goes from an error to another state and back
  // to the same object, the effect runs again but the warning isn't repeated; a new error object
  // is logged.
  const logged = useRef<unknown>(null);
  const error = bots.status === 'error' ? bots.error : null;
  useEffect(() => {
    if (error != null && logged.current !== error) {
      logged.current = error;
      logger.warning(`BotCommandPalette: the bot list failed: ${String(error)}`);
    }
  }, [error]);
  // A failed list shows nothing (the composer goes on without the palette).
  if (bots.status === 'error') return <div data-testid="bot-command-palette" />;
  return (
    <div data-testid="bot-command-palette" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {AsyncValueWidgetBuilder.buildAsyncStateWidget(bots, (list) =>
        list.length === 0 ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 160 }}>
            <SearchEmptyStateWidget text={search !== '' ? NO_COMMAND_MATCH : NO_COMMANDS} />
          </div>
        ) : (
          <BotSections bots={list} onSelect={onSelect} listOptions={listOptions} />
        ),
        // A new search keeps the current list on screen until its answer comes.
        { skipLoadingOnReload: true },
      )}
    </div>
  );
}

/**
 * The key joins user id and command count per bot, for example "900:2|:1" for a bot with two
 * commands followed by one without an account. When a search cuts the first bot to one command,
 * the key becomes "900:1|:1" and the scroller is mounted anew, dropping its tab and scroll state.
 * An unchanged key keeps that state. The divider condition also asks for i > 0, so an official bot
 * in first place gets no line at the bar's edge.
 */
function BotSections({ bots, onSelect, listOptions }: { bots: readonly BotInfo[]; onSelect: BotCommandPaletteProps['onSelect']; listOptions?: SectionListOptions }) {
  return (
    <div
      style={{ flex: 1, minHeight: 0, height: '100%' }}
      onTouchMove={closeKeyboard}
      onWheel={closeKeyboard}
    >
      <ScrollableListTabScroller
        key={bots.map((b) => `${b.botAccountInfo?.userId ?? ''}:${b.commands?.length ?? 0}`).join('|')}
        itemCount={bots.length}
        tabStyle={TabStyle.bottom}
        listOptions={listOptions}
        padding={{ top: 12, bottom: 12 }}
        itemBuilder={(i) => <BotSection bot={bots[i]!} onSelect={onSelect} last={i === bots.length - 1} />}
        tabBuilder={(i, active) => <BotTab bot={bots[i]!} active={active} dividerBefore={isOfficialBot(bots[i]!) && i > 0} />}
        headerContainerBuilder={(bar) => (
          <div data-testid="bot-tab-bar" style={{ height: 46, boxSizing: 'border-box', background: trovixVar('generalColorBg1', '#f6f7f9'), borderTop: `0.5px solid ${trovixVar('lineSecondary1', 'rgba(0,0,0,0.08)')}`, padding: '3.5px 12px 4px', display: 'flex', alignItems: 'center' }}>
            {bar}
          </div>
        )}
      />
    </div>
  );
}

/**
 * The last section drops its 12 pixel bottom gap, as the scroller's own bottom padding already
 * gives that space.
 */
function BotSection({ bot, onSelect, last }: { bot: BotInfo; onSelect: BotCommandPaletteProps['onSelect']; last: boolean }) {
  // A bot whose command list is null still gets its heading, over an empty card.
  const commands = bot.commands ?? [];
  return (
    <div data-testid="bot-section" style={{ padding: `0 12px ${last ? 0 : 12}px` }}>
      <div style={{ height: 22, display: 'flex', alignItems: 'flex-end', gap: 4 }}>
        <BotAvatar bot={bot} size={14} fontSize={7.5} />
        <span data-testid="bot-section-name" style={{ fontSize: 14, lineHeight: '18px' }}>
          {botShownName(bot)}
        </span>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ borderRadius: 8, overflow: 'hidden', background: CARD_BG }}>
        {commands.map((command, i) => {
          // Rows are 56 high with border-box, so padding and border come out of that height. A row
          // above the last loses 9 + 8.5 + 0.5 = 18 and keeps 38 for its content; the last has no
          // line below it and uses the full 56.
          const lastRow = i === commands.length - 1;
          // Preventing the default of mousedown keeps the focus where it is, so the composer
          // doesn't lose its cursor when a row is pressed; the click still fires. The key falls
          // back to the row index for a command without an id.
          return (
            <button
              key={command.id ?? i}
              type="button"
              data-testid="bot-command-row"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => onSelect(bot, command)}
              style={{ ...rowButton, padding: lastRow ? '0 10px' : '9px 10px 8.5px', borderBottom: lastRow ? 'none' : `0.5px solid ${trovixVar('lineSecondary1', 'rgba(0,0,0,0.08)')}` }}
            >
              <CommandItem command={command} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Resets the browser's button look. The map above spreads it first and then sets padding and
 * borderBottom, so the order decides which values win.
 */
const rowButton: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', height: 56, boxSizing: 'border-box', border: 'none', background: 'none', textAlign: 'left', cursor: 'pointer', color: 'inherit', font: 'inherit' };

function CommandItem({ command }: { command: BotCommand }) {
  // A null or blank description is left out entirely, which centres the name alone in the row. The
  // minWidth of 0 lets the flex column shrink below its text, without which the ellipsis wouldn't
  // appear.
  const description = command.description;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2, minWidth: 0 }}>
      <span style={{ fontSize: 14 }}>{command.name ?? ''}</span>
      {!blankStr(description) && (
        <span style={{ fontSize: 12, color: trovixVar('textSecondary1', '#8c9196'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{description}</span>
      )}
    </div>
  );
}

/**
 * The sizes add up to the bar: a 22 avatar with 4 padding on both sides is 30, and 4 margin above
 * and below makes 38. The bar's 46 less 7.5 padding and a 0.5 border leaves the same 38, so a
 * change here needs one there. The fragment puts divider and tab directly into the bar as
 * siblings.
 */
function BotTab({ bot, active, dividerBefore }: { bot: BotInfo; active: boolean; dividerBefore: boolean }) {
  return (
    <Fragment>
      {dividerBefore && <span data-testid="bot-tab-divider" style={{ display: 'inline-block', width: 0.5, alignSelf: 'stretch', margin: '8px 7px', background: trovixVar('lineSecondary1', 'rgba(0,0,0,0.15)') }} />}
      <span
        data-testid="bot-tab"
        data-active={active ? 'true' : 'false'}
        style={{ display: 'inline-flex', padding: 4, margin: '4px 6px', borderRadius: '50%', background: active ? trovixVar('generalColorBg4', 'rgba(0,0,0,0.08)') : 'transparent' }}
      >
        <BotAvatar bot={bot} size={22} fontSize={12} />
      </span>
    </Fragment>
  );
}
