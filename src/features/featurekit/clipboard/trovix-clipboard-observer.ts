/**
 * Share tokens on the clipboard: when the app comes to the front (or the user logs in, or agrees to
 * the privacy policy at start-up), a clipboard text that looks like a share token is sent to the
 * server, and the command the server answers runs; the clipboard is emptied once it ran.
 *
 * Texts the app copied itself are left alone: the copy command records them here first, and the
 * last one is kept under "ClipboardValue" so that it is still known after a restart.
 *
 * Only texts the remote token pattern matches leave the device. Without a pattern (absent or empty)
 * nothing matches: every clipboard text (a password, a private message) would otherwise go to the
 * server at each resume.
 *
 * Observes only while a shell registers it with `registerAppEventObserver`; start-up does not.
 */
import { logger } from '@/base/logger';
import { describeError, isBlank, stackOf } from '@/base/utils';
import type { AppEvent, AppEventObserver } from '@/core/arch/events';
import { getKeyValueStorage } from '@/core/arch/storage';
import { clipboard } from '@/platform';
import { ITrovixProtocolService } from '@/services/app-services';
import { AccountRepository } from '@/services/app-services/account';
import { TrovixTipsState } from '@/services/app-services/tips';

export const CLIPBOARD_VALUE_KEY = 'ClipboardValue';

const OBSERVED: ReadonlySet<AppEvent> = new Set<AppEvent>(['loggedIn', 'privacyAgreedAtStartup', 'appResumed']);

/** The last text the app itself copied; undefined until read from storage. */
let lastCopied: string | null | undefined;

function lastCopiedText(): string | null {
  if (lastCopied === undefined) lastCopied = getKeyValueStorage().get(CLIPBOARD_VALUE_KEY);
  return lastCopied;
}

/** Whether the pattern finds a match in the text; an empty or broken pattern matches nothing. */
export function tokenPatternMatches(pattern: string, text: string): boolean {
  if (pattern === '') return false;
  try {
    // Case-sensitive, not multi-line, no unicode mode, and "." takes line breaks too.
    return new RegExp(pattern, 's').test(text);
  } catch (e) {
    logger.error(`The share-token pattern cannot be used: ${describeError(e)}`);
    return false;
  }
}

class ClipboardObserver implements AppEventObserver {
  /** After the observers of priority 0 (the tips state among them). */
  readonly priority = -1;

  /** The run of the newest resolved command, detached from the event. */
  lastCommandRun: Promise<void> | null = null;

  async onAppEvent(event: AppEvent): Promise<void> {
    if (!OBSERVED.has(event)) return;
    const own = lastCopiedText();
    const text = await clipboard().readText();
    if (text === '' || text === own) return;
    if (!tokenPatternMatches(await this._getRegexString(), text)) return;
    const resolved = await AccountRepository.get().getClipboardResolved(text);
    // A failed request ends this event's handling; the event dispatch logs it.
    if (resolved.isErr()) throw resolved.error;
    const command = resolved.value;
    if (command == null || isBlank(command)) return;
    this.lastCommandRun = this._regexProtocolHandler(command);
  }

  /** Remembers a text the app is about to copy, so that it is never taken for a foreign token. */
  recordCopied(text: string): void {
    lastCopied = text;
    getKeyValueStorage()
      .set(CLIPBOARD_VALUE_KEY, text)
      .catch((e: unknown) => logger.warning(`Keeping the copied text failed: ${describeError(e)}`));
  }

  async _getRegexString(): Promise<string> {
    return (await TrovixTipsState.instance.getState()).chatCopyedTokenRegex ?? '';
  }

  async _regexProtocolHandler(text: string): Promise<void> {
    try {
      await ITrovixProtocolService.get().createProtocolHandleByStr(text, { origin: 'app', caseSensitive: true }).run();
      await clipboard().writeText('');
    } catch (e) {
      // The clipboard keeps the text: the next resume tries it again.
      logger.error(`The clipboard's command failed: ${describeError(e)}`, e, stackOf(e));
      throw e;
    }
  }
}

export const TrovixClipboardObserver = new ClipboardObserver();

/** Tests: forgets the in-memory copy, as a restart does (the stored one stays). */
export function forgetLastCopiedForTest(): void {
  lastCopied = undefined;
}
