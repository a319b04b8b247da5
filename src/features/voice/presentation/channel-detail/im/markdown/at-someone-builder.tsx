/**
 * Builders of mention elements: a member or role in their role colours (a gradient when the role
 * has two or more), and a channel mention that opens the channel unless it is gone.
 */
import type { ReactNode } from 'react';
import type { MarkdownBuildContext, MarkdownElementBuilder, Token } from '@/kit/common/markdown';
import { argbToCss, GradientText, TextStyle, useTrovixTheme, withOpacity } from '@/design/ui';
import type { Argb } from '@/base/utils';
import type { AtedRole, Role, TrovixVoiceUser } from '@/core/voice-domain';
import { DELETED_CHANNEL_NAME, resolveMention } from './mention-syntaxes';

const PRIMARY_TEXT_DARK: Argb = 0xffe1e2e3;
const PRIMARY_TEXT_LIGHT: Argb = 0xff14191e;

function attr(token: Token, name: string): string {
  const v = token.attrGet(name);
  return v == null ? '' : String(v);
}

function Mention({ id, users, atRoles, roomRoles, fontSize }: { id: string; users: readonly TrovixVoiceUser[]; atRoles: readonly AtedRole[]; roomRoles: readonly Role[]; fontSize: number }) {
  const dark = useTrovixTheme().colorScheme.brightness !== 'light';
  const r = id.trim() === '' ? { found: false, name: id, colors: [] as readonly Argb[] } : resolveMention(id, users, atRoles, roomRoles);
  const text = '@' + r.name;
  if (r.colors.length >= 2) {
    return (
      <span data-at-someone={id} style={{ lineHeight: 1.4, verticalAlign: 'bottom' }}>
        <GradientText colors={r.colors} text={text} style={new TextStyle({ fontSize, height: 1.4 })} />
      </span>
    );
  }
  // Nobody found: the mention takes the text around it; a known name without colour, the muted primary.
  const color = r.found ? argbToCss(withOpacity(dark ? PRIMARY_TEXT_DARK : PRIMARY_TEXT_LIGHT, 0.72)) : undefined;
  return (
    <span data-at-someone={id} style={{ color, fontSize }}>
      {text}
    </span>
  );
}

/** "atSomeone" elements, named from the message's mention lists and the room's roles. */
export class AtSomeoneBuilder implements MarkdownElementBuilder {
  constructor(
    readonly users: readonly TrovixVoiceUser[],
    readonly atRoles: readonly AtedRole[],
    readonly roomRoles: readonly Role[],
  ) {}

  build(token: Token, context: MarkdownBuildContext): ReactNode {
    const target = token.attrGet('target');
    // The preview syntax has named the mention already.
    if (target != null) return <span data-at-someone="">{'@' + String(target)}</span>;
    return <Mention id={attr(token, 'id')} users={this.users} atRoles={this.atRoles} roomRoles={this.roomRoles} fontSize={context.parentFontSize ?? 16} />;
  }
}

/** "atChannel" elements: "#" + the name; a tap opens the channel, except a deleted one. */
export class AtChannelBuilder implements MarkdownElementBuilder {
  constructor(readonly onTap: ((channelId: string) => void) | null) {}

  build(token: Token): ReactNode {
    const name = attr(token, 'channel_name');
    const id = attr(token, 'channel_id');
    const deleted = name.trim() === DELETED_CHANNEL_NAME;
    return (
      <span
        data-at-channel={id}
        role={deleted ? undefined : 'link'}
        onClick={
          deleted
            ? undefined
            : (e) => {
                e.stopPropagation();
                this.onTap?.(id);
              }
        }
        style={{ color: deleted ? 'var(--trovix-text-tertiary, #8a8d93)' : 'var(--trovix-link, #5b8cff)', cursor: deleted ? undefined : 'pointer' }}
      >
        {'#' + name}
      </span>
    );
  }
}
