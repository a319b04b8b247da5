/**
 * The composer field's span builder: each token becomes one span that carries its actual text, so a
 * mention reads "@小鹿" while the text keeps "@{id:42} ", and a delete can take the token whole.
 * Names are always drawn as text (React escapes them), never as markup.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { RegExpCustomEmojiText, RegExpEmojiText } from '@/kit/common/emoji/rich-text';
import { GradientText, splitSpecialText, SpecialTextSpan, TextSpan, TextStyle, WidgetSpan, type InlineSpan, type SpecialTextRule } from '@/design/ui';
import { toHexColor, type Argb } from '@/base/utils';
import { Role, TrovixVoiceUser, type AtedRole, type Channel } from '@/core/voice-domain';
import type { BotCommandDetail } from '@/features/voice/application/channel-detail/bot';
import { ALL_MEMBERS_ID, ALL_MEMBERS_NAME, BOT_COMMAND, CHANNEL_SHOWN, MENTION_SHOWN, ONLINE_MEMBERS_COLOR, ONLINE_MEMBERS_ID, ONLINE_MEMBERS_NAME } from './tokens';

/** An inline view (a gradient mention) that stands for the whole token in the text. */
export class TokenWidgetSpan extends WidgetSpan {
  readonly deleteAll = true;

  constructor(
    readonly actualText: string,
    readonly start: number,
    child: ReactNode,
    style: TextStyle | null,
  ) {
    super({ child, alignment: 'baseline', style });
  }
}

/** The source text a span stands for. */
export function actualTextOf(span: InlineSpan): string {
  if (span instanceof SpecialTextSpan) return span.actualText;
  if ('actualText' in span && typeof span.actualText === 'string') return span.actualText;
  if (span instanceof TextSpan) return (span.text ?? '') + (span.children ?? []).map(actualTextOf).join('');
  return '';
}

/** The token span a text offset range lies in, for spans that are deleted as a whole. */
export interface WholeTokenRange {
  readonly start: number;
  readonly end: number;
}

export function wholeTokenRanges(spans: readonly InlineSpan[]): WholeTokenRange[] {
  const out: WholeTokenRange[] = [];
  for (const s of spans) {
    if ('deleteAll' in s && s.deleteAll === true && 'start' in s && typeof s.start === 'number' && 'actualText' in s && typeof s.actualText === 'string') {
      out.push({ start: s.start, end: s.start + s.actualText.length });
    }
  }
  return out;
}

const noop = () => {};

/** The style in `color`; without a colour the surrounding text colour stays. */
function withColor(style: TextStyle | null, color: Argb | null): TextStyle | null {
  if (color == null) return style;
  return (style ?? new TextStyle()).copyWith({ color });
}

/** A rule that can reach the builder that runs it (the bot option chip needs the whole builder). */
export interface ComposerRule extends SpecialTextRule {
  readonly builder?: IMInputSpecialTextRegBuilder;
}

export class AtTextReg implements SpecialTextRule {
  readonly pattern = MENTION_SHOWN;
  constructor(
    private readonly atUsers: readonly TrovixVoiceUser[],
    private readonly atRoles: readonly AtedRole[],
    private readonly roomRoles: readonly Role[],
    private readonly color: Argb | null,
  ) {}

  private resolve(id: string): { label: string; colors: readonly Argb[] | null } | null {
    if (id === ONLINE_MEMBERS_ID) {
      const c = toHexColor(ONLINE_MEMBERS_COLOR);
      return { label: '@' + ONLINE_MEMBERS_NAME, colors: c == null ? null : [c, c] };
    }
    if (id === ALL_MEMBERS_ID) return { label: '@' + ALL_MEMBERS_NAME, colors: null };
    for (const picked of this.atRoles) {
      if (picked.roleId !== id) continue;
      const role = this.roomRoles.find((r) => r.id === picked.roleId);
      if (role != null) return { label: '@' + (role.name ?? ''), colors: Role.getColorList(role) };
    }
    const user = this.atUsers.find((u) => u.userId != null && `${u.userId}` === id);
    if (user != null) return { label: '@' + TrovixVoiceUser.shownName(user), colors: TrovixVoiceUser.getRoleNameColors(user, this.roomRoles) };
    return null;
  }

  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    const token = match[0];
    const id = match[1];
    if (token === '' || id == null) return new TextSpan({ text: '' });
    const found = this.resolve(id);
    const colored = withColor(style, this.color);
    if (found == null) return new TextSpan({ text: token, style: colored });
    if (found.colors != null && found.colors.length >= 2) {
      return new TokenWidgetSpan(token, start, <GradientText colors={found.colors} text={found.label} style={style} />, style);
    }
    return new SpecialTextSpan({ text: found.label, actualText: token, start, style: colored, onTap: noop, deleteAll: true });
  }
}

export class BotCommandReg implements SpecialTextRule {
  readonly pattern = BOT_COMMAND;
  constructor(
    private readonly detail: BotCommandDetail | null,
    private readonly color: Argb | null,
  ) {}

  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    const token = match[0];
    const command = this.detail?.commandInfo;
    if (command != null && (match[1] ?? '').trim() === (command.id ?? '').trim()) {
      return new SpecialTextSpan({ text: command.name ?? '', actualText: token, start, style: withColor(style, this.color), deleteAll: true });
    }
    return new TextSpan({ text: token, style });
  }
}

export class AtChannelReg implements SpecialTextRule {
  readonly pattern = CHANNEL_SHOWN;
  constructor(
    private readonly channels: readonly Channel[],
    private readonly unresolvedColor: Argb | null,
    private readonly color: Argb,
  ) {}

  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    const token = match[0];
    const channel = this.channels.find((c) => c.channelId === match[1]);
    const base = style ?? new TextStyle();
    if (channel == null) return new TextSpan({ text: token, style: withColor(base, this.unresolvedColor) });
    return new SpecialTextSpan({ text: `#${channel.channelName ?? ''} `, actualText: token, start, style: base.copyWith({ color: this.color, fontSize: 16 }), onTap: noop, deleteAll: true });
  }
}

/** Makes the span of a bot option placeholder; filled by the inline option input when it exists. */
export type BotOptionRegFactory = (builder: IMInputSpecialTextRegBuilder) => SpecialTextRule | null;

export interface IMInputSpecialTextRegBuilderOptions {
  readonly atUsers?: readonly TrovixVoiceUser[];
  readonly atRoles?: readonly AtedRole[];
  readonly roomRoles?: readonly Role[];
  readonly channels?: readonly Channel[];
  readonly botCommandDetail?: BotCommandDetail | null;
  /** Null or absent: the field's own text colour. */
  readonly atColor?: Argb | null;
  readonly botColor?: Argb | null;
  readonly unresolvedChannelColor?: Argb | null;
  readonly channelColor?: Argb;
  readonly botOptionReg?: BotOptionRegFactory | null;
  readonly onAtOpen?: () => void;
  readonly onAtClose?: () => void;
}

const DEFAULT_ACCENT = 0xff6b5cff;

export class IMInputSpecialTextRegBuilder {
  readonly atUsers: readonly TrovixVoiceUser[];
  readonly atRoles: readonly AtedRole[];
  readonly roomRoles: readonly Role[];
  readonly channels: readonly Channel[];
  readonly botCommandDetail: BotCommandDetail | null;
  readonly onAtOpen: () => void;
  readonly onAtClose: () => void;
  private readonly rules: readonly SpecialTextRule[];

  constructor(o: IMInputSpecialTextRegBuilderOptions = {}) {
    this.atUsers = o.atUsers ?? [];
    this.atRoles = o.atRoles ?? [];
    this.roomRoles = o.roomRoles ?? [];
    this.channels = o.channels ?? [];
    this.botCommandDetail = o.botCommandDetail ?? null;
    this.onAtOpen = o.onAtOpen ?? noop;
    this.onAtClose = o.onAtClose ?? noop;
    const atColor = o.atColor ?? null;
    const botColor = o.botColor ?? null;
    const optionRule = o.botOptionReg?.(this) ?? null;
    this.rules = [
      new AtTextReg(this.atUsers, this.atRoles, this.roomRoles, atColor),
      new BotCommandReg(this.botCommandDetail, botColor),
      ...(optionRule == null ? [] : [optionRule]),
      new AtChannelReg(this.channels, o.unresolvedChannelColor ?? null, o.channelColor ?? DEFAULT_ACCENT),
      new RegExpCustomEmojiText(),
      new RegExpEmojiText(),
    ];
  }

  /** The field's spans; an empty text gives one empty span with the style. */
  build(text: string, textStyle: TextStyle | null = null): InlineSpan[] {
    if (text === '') return [new TextSpan({ text: '', style: textStyle })];
    return splitSpecialText(text, this.rules, textStyle);
  }
}

const BuilderContext = createContext<IMInputSpecialTextRegBuilder | null>(null);

/** Gives the views inside the composer's field (the option chips) the field's builder. */
export function IMInputSpecialTextBuilderScope({ builder, children }: { builder: IMInputSpecialTextRegBuilder; children?: ReactNode }) {
  return <BuilderContext.Provider value={builder}>{children}</BuilderContext.Provider>;
}

IMInputSpecialTextBuilderScope.useMaybeOf = function useMaybeOf(): IMInputSpecialTextRegBuilder | null {
  return useContext(BuilderContext);
};
