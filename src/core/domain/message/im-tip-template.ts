import { notBlankStr, tryString, type JsonMap } from '@/base/utils';
import { logger } from '@/base/logger';
import { IMTipActionType, IMTipActionsTipType, type IMTipActionItemDTO, type IMTipActionsDTO } from './im-tip-actions';

/** Plain words of a tip, drawn as they are. */
export interface TipTextSegment {
  readonly kind: 'text';
  readonly text: string;
}

/** The words of one action, standing where its placeholder stood. */
export interface TipActionSegment {
  readonly kind: 'action';
  /** The placeholder name the tip text used. */
  readonly name: string;
  /** The words to draw; a tappable action's words carry one space on each side. */
  readonly text: string;
  readonly item: IMTipActionItemDTO;
  /** Only actions of a known kind react to a tap; the rest are drawn muted and inert. */
  readonly tappable: boolean;
}

export type TipSegment = TipTextSegment | TipActionSegment;

const PLACEHOLDER = /\$\{(\w+)\}/g;

/**
 * Splits a tip text into plain words and action words. Placeholders are found in one left-to-right
 * pass over the text as it came, so words put in for one placeholder are never searched for further
 * placeholders: an action text that itself reads "${x}" is drawn as those characters. Every value is
 * plain text; nothing in it is taken as markup. A placeholder that names no action stays as written.
 */
export function layoutTipTemplate(text: string | null | undefined, tip: IMTipActionsDTO | null): TipSegment[] {
  const source = text ?? '';
  const actions = tip?.actions ?? null;
  const out: TipSegment[] = [];
  let plain = '';
  let last = 0;
  for (const m of source.matchAll(PLACEHOLDER)) {
    const name = m[1]!;
    const start = m.index;
    plain += source.slice(last, start);
    last = start + m[0].length;
    const item = actions != null && Object.prototype.hasOwnProperty.call(actions, name) ? actions[name]! : null;
    if (item == null) {
      plain += m[0];
      continue;
    }
    if (plain !== '') out.push({ kind: 'text', text: plain });
    plain = '';
    const words = item.text ?? '';
    const tappable = item.action != null && item.action !== IMTipActionType.unknown;
    out.push({ kind: 'action', name, text: tappable ? ` ${words} ` : words, item, tappable });
  }
  plain += source.slice(last);
  if (plain !== '') out.push({ kind: 'text', text: plain });
  return out;
}

/** What the private chat can do for a tapped tip; provided by the chat screen. */
export interface TipActionHost {
  openUserProfile(userId: string): void;
  /** Runs a command text; may answer a promise, whose failure is only logged. */
  runProtocol(command: string): unknown;
}

/** An argument of an action as text: a number becomes its decimal text, anything else is absent. */
function additionText(addition: Readonly<JsonMap> | null, key: string): string | null {
  return addition == null ? null : tryString(addition[key]);
}

function runLogged(host: TipActionHost, command: string): void {
  const fail = (e: unknown) => logger.error(`Failed to execute protocol: ${command}`, e);
  try {
    const r = host.runProtocol(command);
    if (r != null && typeof (r as PromiseLike<unknown>).then === 'function') Promise.resolve(r).catch(fail);
  } catch (e) {
    fail(e);
  }
}

/** The private chat's answer to a tap on an action's words. */
export function handleTipAction(action: IMTipActionType | null, addition: Readonly<JsonMap> | null, host: TipActionHost): void {
  if (action === IMTipActionType.userProfile) {
    const userId = additionText(addition, 'user_id');
    if (userId != null) host.openUserProfile(userId);
  } else if (action === IMTipActionType.protocol) {
    const command = additionText(addition, 'protocol');
    if (notBlankStr(command)) runLogged(host, command);
  }
}

/** True when a tap anywhere on the tip goes to the tip handler. */
export function tipReactsToTap(tip: IMTipActionsDTO | null): boolean {
  return tip?.tipType != null;
}

/** The private chat's answer to a tap on the tip as a whole. */
export function handleTipTap(tip: IMTipActionsDTO, host: TipActionHost): void {
  if (tip.tipType === IMTipActionsTipType.protocol && notBlankStr(tip.protocol)) runLogged(host, tip.protocol);
}
