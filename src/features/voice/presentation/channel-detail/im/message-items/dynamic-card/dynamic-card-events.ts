/**
 * What the buttons of a server-described card do. "link-to" opens its value as a web page,
 * "internal" runs its value as command text, every other event is reported to the server, whose
 * yes marks the task done or the card joined.
 *
 * A bot writes these cards, so neither road runs with the app's trust: command text goes through
 * the command service as outside input (its scheme limits hold), and a "link-to" value opens only
 * when its scheme is one a tapped link may use (an empty value still opens the empty window).
 */
import type { ResultAsync } from 'neverthrow';
import { logger } from '@/base/logger';
import { isSafeLinkScheme } from '@/design/ui';
import { notBlankStr } from '@/base/utils';

export interface DynamicCardPress {
  readonly event: string;
  readonly taskId: string;
  readonly text: string;
  readonly value: string;
}

export interface DynamicCardTarget {
  readonly roomId: string;
  readonly channelId: string;
  /** The message's id; blank for a message the server has not stored yet. */
  readonly imSeq: string | null;
}

export interface DynamicCardEventPorts {
  /** Builds the open-window command for the address and runs it with the row's context. */
  openUrl(url: string): Promise<unknown> | void;
  /** Parses command text as outside input and runs it with the extras. */
  runCommandText(text: string, extras: Readonly<Record<string, unknown>>): Promise<unknown> | void;
  clickButton(click: { roomId: string; channelId: string; msgId: string; value: string; event: string; text: string }): ResultAsync<boolean, unknown>;
  completeTask(imSeq: string, taskId: string): void;
  joined(imSeq: string): void;
}

export const LINK_TO_EVENT = 'link-to';
export const INTERNAL_EVENT = 'internal';

export async function handleDynamicCardButton(press: DynamicCardPress, target: DynamicCardTarget, ports: DynamicCardEventPorts): Promise<void> {
  const { event, value, text, taskId } = press;
  if (event === LINK_TO_EVENT) {
    if (value !== '' && !isSafeLinkScheme(value)) {
      logger.warning('A card button linked to an address the app does not open');
      return;
    }
    try {
      await ports.openUrl(value);
    } catch (e) {
      logger.error('A card link could not be opened', e);
    }
    return;
  }
  if (event === INTERNAL_EVENT) {
    try {
      await ports.runCommandText(value, { room_id: target.roomId, channel_id: target.channelId });
    } catch (e) {
      logger.error('A card command failed', e);
    }
    return;
  }
  const imSeq = target.imSeq;
  if (!notBlankStr(imSeq)) return;
  const answer = await ports.clickButton({ roomId: target.roomId, channelId: target.channelId, msgId: imSeq, value, event, text });
  if (answer.isErr() || !answer.value) return;
  if (notBlankStr(taskId)) ports.completeTask(imSeq, taskId);
  else ports.joined(imSeq);
}
