/**
 * What the composer does to its text, as functions over the field value: detection of "@" and "/"
 * while typing, picking a mention, a bot command or an emoji, deleting backwards (a token goes
 * whole) and converting the text into what is sent.
 */
import { IMMessageType } from '@/core/domain';
import { BotCommand, EmojiItem, type AtedRole, type Channel, type TrovixVoiceUser } from '@/core/voice-domain';
import { IMChannelAtItem } from '@/features/voice/application/channel-detail/im';
import type { BotCommandDetail } from '@/features/voice/application/channel-detail/bot';
import { fieldValue, hasValidSelection, insertAtIntoController, insertTextToInput, programText, widenToCharacters, type FieldValue } from './field-value';
import { wholeTokenRanges, type IMInputSpecialTextRegBuilder } from './special-text-builder';
import { BOT_COMMAND, BOT_OPTION, CHANNEL_SENT, MENTION_SENT, optionPlaceholder } from './tokens';

const MAX_AT_QUERY = 22;

export interface AtDetectionCallbacks {
  readonly onAtOpen: () => void;
  readonly onAtClose: () => void;
  readonly setAtSearch: (text: string) => void;
}

/** Mention detection at cursor `c` of `text`. */
export function handleAtDetection(c: number, text: string, cb: AtDetectionCallbacks): void {
  if (c <= 0) return;
  const a = text.lastIndexOf('@', c - 1);
  if (a < 0) return;
  const q = text.slice(a + 1, c);
  if (q.includes(' ')) return cb.onAtClose();
  if (q.length > MAX_AT_QUERY) return cb.onAtClose();
  if (q.length > 0) return cb.setAtSearch(q);
  cb.setAtSearch('');
  cb.onAtOpen();
}

export interface TypingCallbacks extends AtDetectionCallbacks {
  readonly onBotCommandOpen: (open: boolean) => void;
  readonly setBotSearch: (text: string) => void;
  readonly clearBotCommand: () => void;
  readonly selectedBot: () => BotCommandDetail | null;
}

/** The field's change callback: the bot palette for a leading "/", otherwise the mention list. */
export function detectWhileTyping(v: FieldValue, cb: TypingCallbacks): void {
  const text = v.text;
  const c = v.selection.start;
  if (text.trim() === '' || c <= 0) {
    cb.setBotSearch('');
    cb.clearBotCommand();
    cb.onAtClose();
    return;
  }
  const selected = cb.selectedBot();
  if (selected != null) {
    const token = (BotCommand.commandRegexText(selected.commandInfo) ?? '').trim();
    // The command token must stay at the very start of the text.
    if (!text.startsWith(token)) cb.clearBotCommand();
  }
  const s = text.lastIndexOf('/', c - 1);
  if (s === 0) {
    let q = text.slice(1, c);
    if (q === '') {
      cb.setBotSearch('');
      cb.onAtClose();
    } else if (q.includes(' ')) {
      cb.setBotSearch('');
    } else {
      cb.onBotCommandOpen(true);
      const still = cb.selectedBot();
      if (still != null && q.startsWith('{') && still.commandInfo.name != null) q = still.commandInfo.name;
      cb.setBotSearch(q);
    }
  }
  if (text === '/') cb.onBotCommandOpen(true);
  else handleAtDetection(c, text, cb);
}

export interface MentionLists {
  readonly atUsers: readonly TrovixVoiceUser[];
  readonly atRoles: readonly AtedRole[];
}

/**
 * Picking a mention: the lists gain the member or role once; the token goes to the insert target
 * when one is set, otherwise into the field.
 */
export function addAt(v: FieldValue, lists: MentionLists, item: IMChannelAtItem, insertTarget: ((token: string) => void) | null): { value: FieldValue; lists: MentionLists } {
  const token = IMChannelAtItem.atRegexText(item);
  if (token == null) return { value: v, lists };
  let { atUsers, atRoles } = lists;
  const role = item.type === 'role' ? item.role : null;
  const member = item.type === 'member' ? item.member : null;
  if (role != null && !atRoles.some((r) => r.roleId === role.id)) atRoles = [...atRoles, { color: role.color, name: role.name, roleId: role.id }];
  if (member != null && !atUsers.some((u) => u.userId === member.userId)) atUsers = [...atUsers, member];
  if (insertTarget != null) {
    insertTarget(token);
    return { value: v, lists: { atUsers, atRoles } };
  }
  return { value: insertAtIntoController(v, token), lists: { atUsers, atRoles } };
}

/** The whole text for a picked command: its token and one placeholder per option; null when it has no id. */
export function addBotCommand(command: BotCommand): FieldValue | null {
  const token = BotCommand.commandRegexText(command);
  if (token == null) return null;
  const placeholders = (command.options ?? []).map((o, i) => optionPlaceholder(i, o.name ?? '')).join(' ');
  return programText(token + placeholders);
}

/** Adds the emoji's token at the cursor; stickers insert nothing (they are sent on their own). */
export function addEmoji(v: FieldValue, item: EmojiItem): FieldValue {
  return insertTextToInput(v, EmojiItem.emojiNameText(item));
}

/** Deletes backwards; a token the builder draws as one unit goes whole. */
export function deleteBackward(v: FieldValue, builder: IMInputSpecialTextRegBuilder | null): FieldValue {
  if (builder == null || !hasValidSelection(v)) return v;
  const { start: s0, end: e0 } = v.selection;
  const collapsed = s0 === e0;
  if (collapsed && s0 === 0) return v;
  const start = collapsed ? s0 - 1 : Math.min(s0, e0);
  const end = collapsed ? s0 : Math.max(s0, e0);
  const range = widenToCharacters(v.text, start, end);
  let text = v.text.slice(0, range.start) + v.text.slice(range.end);
  let cursor = range.start;
  if (text.length < v.text.length && cursor > 0) {
    const token = wholeTokenRanges(builder.build(v.text)).find((t) => t.start < cursor && cursor < t.end);
    if (token != null) {
      text = text.slice(0, token.start) + text.slice(cursor);
      cursor = token.start;
    }
  }
  return fieldValue(text, cursor);
}

export interface SendConversion {
  readonly text: string;
  readonly atRoles: AtedRole[];
  readonly atUsers: TrovixVoiceUser[];
  readonly mentionChannels: Channel[];
  readonly type: IMMessageType;
}

function distinctIds(text: string, pattern: RegExp): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(new RegExp(pattern.source, 'g'))) {
    const id = m[1]!;
    if (!out.includes(id)) out.push(id);
  }
  return out;
}

/** The text that is sent, with the mentioned roles, members and channels it names. */
export function convertForSend(input: string, lists: MentionLists, channels: readonly Channel[], detail: BotCommandDetail | null): SendConversion {
  let text = input.replace(/\n/g, '\n\n');
  const mentionChannels: Channel[] = [];
  for (const id of distinctIds(text, CHANNEL_SENT)) {
    const ch = channels.find((c) => c.channelId === id);
    if (ch != null) mentionChannels.push(ch);
  }
  if (detail != null) {
    const command = detail.commandInfo;
    // A function replacement, so "$" in a name is taken literally.
    text = text.replace(BOT_COMMAND, () => command.name ?? '');
    const options = command.options ?? [];
    if (options.length > 0) {
      const image = (command.images ?? [])[0] ?? null;
      text = text.replace(new RegExp(BOT_OPTION.source, 'g'), (_all, index: string, name: string) => {
        const i = Number.parseInt(index, 10);
        const option = i >= 0 && i < options.length ? options[i]! : null;
        if (option != null && option.type === 'image' && image != null) return `![${image.name ?? ''}](${image.url ?? ''})`;
        if (option != null && option.value != null) return `${name}:${option.value}`;
        return `${name}:`;
      });
    }
  }
  const atRoles: AtedRole[] = [];
  const atUsers: TrovixVoiceUser[] = [];
  for (const id of distinctIds(text, MENTION_SENT)) {
    const role = lists.atRoles.find((r) => r.roleId === id);
    if (role != null) atRoles.push(role);
    const user = lists.atUsers.find((u) => u.userId != null && `${u.userId}` === id);
    if (user != null) atUsers.push(user);
  }
  const type = atRoles.length > 0 || atUsers.length > 0 || mentionChannels.length > 0 ? IMMessageType.atOrChannel : IMMessageType.markdown;
  return { text, atRoles, atUsers, mentionChannels, type };
}

