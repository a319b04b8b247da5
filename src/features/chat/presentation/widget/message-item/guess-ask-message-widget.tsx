/**
 * "猜你想问": the questions a conversation suggests. A tap anywhere on a row runs the row's command;
 * the command text comes from the message, so it runs under the outside-input rules, and a text
 * that is absent or cannot be read does nothing.
 */
import { logger } from '@/base/logger';
import { pressableKeys } from '@/design/ui/button';
import { Protocol, loadProtocolReaders, type RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { GlyphIcon, TrovixIcons, trovixVar, useTrovixContext, useTrovixTheme } from '@/design/ui';
import type { GuessAskContent } from '../../../domain/model/message';

export const GUESS_ASK_TITLE = '猜你想问';
/**
 * Includes the padding, since the box is sized by its border: 253 less 12 on the left and 9 on the
 * right leaves 232 px for a row, of which the arrow takes 12.
 */
export const GUESS_ASK_WIDTH = 253;

/** Runs a suggested question's command; nothing for an absent or unreadable text. */
export async function runGuessAsk(protocol: string | null | undefined, context: RunnerContext | null): Promise<void> {
  let command: Protocol | null;
  try {
    // Awaited before the text is parsed, and inside the try, so a failed load ends as the same
    // warning as an unreadable text.
    await loadProtocolReaders();
    command = Protocol.fromStr(protocol);
  } catch (e) {
    logger.warning(`unreadable suggested question command: ${protocol ?? ''}`, e);
    return;
  }
  // A null command ends here without a log entry, unlike a text that made the parser throw.
  if (command == null) return;
  try {
    // The await keeps a rejected run inside this try. Both callers discard the returned promise,
    // so a rejection that got past here would go unhandled.
    await ITrovixProtocolService.get().getProtocolHandle(command, { origin: 'outside' }).runByContext(context);
  } catch (e) {
    logger.error('the suggested question failed', e);
  }
}

/**
 * Built once when the module loads and reused under the title and between the rows, so it cannot
 * depend on props or hooks.
 */
const divider = <div style={{ height: 0.5, background: trovixVar('lineSecondary1', 'rgba(128,128,128,0.2)') }} />;

export function GuessAskMessageWidget({ content }: { readonly content: GuessAskContent | null | undefined }) {
  const context = useTrovixContext();
  const dark = useTrovixTheme().brightness === 'dark';
  // Null content and a missing list are both treated as an empty list.
  const items = content?.items ?? [];
  // Nothing to suggest leaves a box of no size rather than a title with no rows. The hooks stand
  // above this return, so they run in the same order on every render.
  if (items.length === 0) return <div data-testid="guess-ask-empty" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="guess-ask"
      style={{ width: GUESS_ASK_WIDTH, boxSizing: 'border-box', background: dark ? '#000' : '#fff', borderRadius: '0 8px 8px 0', padding: '10px 9px 2px 12px' }}
    >
      <div style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.4, color: trovixVar('textPrimary1') }}>{GUESS_ASK_TITLE}</div>
      <div style={{ height: 8 }} />
      {divider}
      {items.map((item, i) => (
        <div key={i}>
          {i > 0 ? divider : null}
          <div role="button" data-testid="guess-ask-item" onClick={() => void runGuessAsk(item.protocol, context)} {...pressableKeys(() => void runGuessAsk(item.protocol, context))} style={{ display: 'flex', alignItems: 'center', padding: '8px 0', cursor: 'pointer' }}>
            <span
              style={{ flex: 1, minWidth: 0, fontSize: 14, lineHeight: 1.4, color: trovixVar('textPrimary1'), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {item.label}
            </span>
            <GlyphIcon icon={TrovixIcons.arrowRight} size={12} color="#8C9196" />
          </div>
        </div>
      ))}
    </div>
  );
}
