/**
 * The inline syntaxes of text-channel messages: member and role mentions and channel mentions (the
 * app's own emoji tokens and the standard shortcodes are the shared message rows' syntaxes, in
 * src/kit/message-rows). Every syntax puts one element in place of its token; names always travel
 * as element text or attributes, never as markup.
 */
import { pushPlainTextElement, type InlineSyntax, type StateInline } from '@/kit/common/markdown';
import { logger } from '@/base/logger';
import type { Argb } from '@/base/utils';
import { Role, TrovixVoiceUser, type AtedRole, type Channel } from '@/core/voice-domain';

/** The pseudo-role of "@{id:0}": everyone online. */
export const ONLINE_MEMBERS_NAME = '在线成员';
export const ONLINE_MEMBERS_COLOR: Argb = 0xff7dd95e;
/** The name a channel mention shows when the channel is not among the message's channels. */
export const DELETED_CHANNEL_NAME = '频道已删除';

/** "#" + six lower-case hex digits of the colour's RGB part (alpha dropped). */
export function hexColor(c: Argb): string {
  return '#' + ((c >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

function userOf(users: readonly TrovixVoiceUser[], id: string): TrovixVoiceUser | undefined {
  return users.find((u) => u.userId != null && String(u.userId) === id);
}

export interface ResolvedMention {
  /** A user or role was found for the id ("0" counts). */
  readonly found: boolean;
  readonly name: string;
  /** Name colours: at least two, or none. */
  readonly colors: readonly Argb[];
}

/**
 * Names a mention id: a mentioned user (with their role colours), the online pseudo-role for "0",
 * a mentioned role that the room knows; else the id itself.
 */
export function resolveMention(id: string, users: readonly TrovixVoiceUser[], atRoles: readonly AtedRole[], roomRoles: readonly Role[]): ResolvedMention {
  const user = userOf(users, id);
  if (user != null) return { found: true, name: TrovixVoiceUser.shownName(user), colors: TrovixVoiceUser.getRoleNameColors(user, roomRoles) ?? [] };
  if (id === '0') return { found: true, name: ONLINE_MEMBERS_NAME, colors: [ONLINE_MEMBERS_COLOR, ONLINE_MEMBERS_COLOR] };
  const role = roomRoles.find((r) => r.id === id && atRoles.some((a) => a.roleId === r.id));
  if (role != null) return { found: true, name: role.name ?? '', colors: Role.getColorList(role) ?? [] };
  return { found: false, name: id, colors: [] };
}

const MENTION = /@\{id:([^}]+)\}/my;
const CHANNEL_MENTION = /#\{id:([^}]+)\}/my;

/** "@{id:…}" as an "atSomeone" element carrying the id; the builder names it. */
export class AtSomeoneSyntax implements InlineSyntax {
  readonly startChar = '@';
  readonly pattern = MENTION;

  onMatch(state: StateInline, match: RegExpExecArray): void {
    try {
      const id = match[1] ?? '';
      pushPlainTextElement(state, 'atSomeone', [['id', id]], '@' + id);
    } catch (e) {
      logger.debug('AtSomeoneSyntax, e = ' + String(e), e);
    }
  }
}

/** Mentions already named, for one-line previews: "@" + the user's or role's name, else the id. */
export class AtSomeonePlainTextSyntax implements InlineSyntax {
  readonly startChar = '@';
  readonly pattern = MENTION;

  constructor(
    readonly users: readonly TrovixVoiceUser[],
    readonly roles: readonly AtedRole[],
  ) {}

  accepts(match: RegExpExecArray): boolean {
    try {
      this.nameOf(match[1] ?? '');
      return true;
    } catch (e) {
      logger.debug('AtSomeoneSyntax, e = ' + String(e), e);
      return false;
    }
  }

  private nameOf(id: string): string {
    const user = userOf(this.users, id);
    if (user != null) return TrovixVoiceUser.shownName(user);
    const role = this.roles.find((r) => r.roleId === id);
    if (role != null) return role.name ?? '';
    return id;
  }

  onMatch(state: StateInline, match: RegExpExecArray): void {
    const name = this.nameOf(match[1] ?? '');
    pushPlainTextElement(state, 'atSomeone', [['target', name]], '@' + name);
  }
}

/** Mentions of dynamic cards: a "span" with the name as its text and the colour in its style. */
export class AtSomeoneWithHtmlAndCssSyntax implements InlineSyntax {
  readonly startChar = '@';
  readonly pattern = MENTION;

  constructor(
    readonly users: readonly TrovixVoiceUser[],
    readonly atRoles: readonly AtedRole[],
    readonly roomRoles: readonly Role[],
  ) {}

  onMatch(state: StateInline, match: RegExpExecArray): void {
    const id = match[1] ?? '';
    let name = '';
    let color: Argb | null = null;
    if (id !== '') {
      const r = resolveMention(id, this.users, this.atRoles, this.roomRoles);
      name = r.name;
      color = r.colors[0] ?? null;
    }
    pushPlainTextElement(state, 'span', [['style', color == null ? '' : ' color:' + hexColor(color) + ';']], '@' + name);
  }
}

/** "#{id:…}" as an "atChannel" element; a channel the message does not list is a deleted one. */
export class MentionChannelSyntax implements InlineSyntax {
  readonly startChar = '#';
  readonly pattern = CHANNEL_MENTION;

  constructor(readonly channels: readonly Channel[] | null) {}

  onMatch(state: StateInline, match: RegExpExecArray): void {
    try {
      const id = match[1] ?? '';
      if (id.trim() === '') return;
      const name = this.channels?.find((c) => c.channelId === id)?.channelName ?? DELETED_CHANNEL_NAME;
      const shown = name + ' ';
      if (shown.trim() === '') return;
      pushPlainTextElement(
        state,
        'atChannel',
        [
          ['channel_name', shown],
          ['channel_id', id],
        ],
        '#' + shown,
      );
    } catch {
      // A channel mention that cannot be drawn is dropped.
    }
  }
}
