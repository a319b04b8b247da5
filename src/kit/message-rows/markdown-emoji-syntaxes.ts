/**
 * The emoji of a message text that are neither custom pictures nor Unicode characters: the app's
 * emoji-set tokens ("[cube_开心]") and the shortcodes people type (":smile:"). The text channel's
 * and the private chat's Markdown read both.
 */
import { pushPlainTextElement, type InlineSyntax, type StateInline } from '@/kit/common/markdown';

/** "[group_name]" tokens of the app's emoji set as "qzemoji"; two underscores inside stay text. */
export class TroVixEmojiSyntax implements InlineSyntax {
  readonly startChar = '[';
  readonly pattern = /\[\w{1,30}_.+?\]/my;

  accepts(match: RegExpExecArray): boolean {
    const token = match[0];
    return token.includes('_') && token.slice(1, -1).split('_').length === 2;
  }

  onMatch(state: StateInline, match: RegExpExecArray): void {
    pushPlainTextElement(state, 'qzemoji', [['key', match[0]]], '[表情]');
  }
}

/** The shortcodes people type most; an unknown one stays as its text. */
export const EMOJI_SHORTCODES: Readonly<Record<string, string>> = {
  smile: '😄',
  smiley: '😃',
  grin: '😁',
  joy: '😂',
  laughing: '😆',
  wink: '😉',
  blush: '😊',
  heart_eyes: '😍',
  kissing_heart: '😘',
  sweat_smile: '😅',
  thinking: '🤔',
  cry: '😢',
  sob: '😭',
  angry: '😠',
  rage: '😡',
  scream: '😱',
  sunglasses: '😎',
  sleeping: '😴',
  heart: '❤️',
  broken_heart: '💔',
  fire: '🔥',
  star: '⭐',
  sparkles: '✨',
  tada: '🎉',
  clap: '👏',
  ok_hand: '👌',
  pray: '🙏',
  muscle: '💪',
  wave: '👋',
  '+1': '👍',
  thumbsup: '👍',
  '-1': '👎',
  thumbsdown: '👎',
  eyes: '👀',
  '100': '💯',
  rocket: '🚀',
  video_game: '🎮',
  trophy: '🏆',
  headphones: '🎧',
  microphone: '🎤',
  coffee: '☕',
  beer: '🍺',
  pizza: '🍕',
  warning: '⚠️',
  white_check_mark: '✅',
  x: '❌',
  question: '❓',
  exclamation: '❗',
};

/** ":name:" shortcodes as "unicodeEmoji" elements. */
export class ShortcodeEmojiSyntax implements InlineSyntax {
  readonly startChar = ':';
  readonly pattern = /:([a-z0-9_+-]+):/my;

  accepts(match: RegExpExecArray): boolean {
    return Object.hasOwn(EMOJI_SHORTCODES, match[1] ?? '');
  }

  onMatch(state: StateInline, match: RegExpExecArray): void {
    pushPlainTextElement(state, 'unicodeEmoji', [['code', EMOJI_SHORTCODES[match[1] ?? ''] ?? '']], '[表情]');
  }
}
