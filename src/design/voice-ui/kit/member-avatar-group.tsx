import { Children, type ReactNode } from 'react';
import { cssColor, TrovixNetworkImage, type ColorValue } from '@/design/ui/image';
import { trovixVar } from '@/design/ui/theme';
import { activeUserStride, memberAvatarGroupContent } from './active-user-layout';

export interface ActiveUserLayoutProps {
  readonly children?: ReactNode;
  /** The incoming maximum height; unbounded by default. */
  readonly maxHeight?: number;
}

/**
 * Lays its children out overlapping from left to right, 22 apart; the first lies on top of the
 * second, and so on. The row is laid out by the browser, with nothing read back: every slot but the
 * last is 22 wide and its child reaches over the next one, so the row is as wide as the children
 * less 6 for each overlap of the 28-point avatars it holds, and as tall as the tallest child within
 * `maxHeight`. (It measured its children after every render: a forced layout of the whole page per
 * row and per render, the home's channel rows among them as a call starts.)
 */
export function ActiveUserLayout({ children, maxHeight = Infinity }: ActiveUserLayoutProps) {
  const items = Children.toArray(children);
  return (
    // Its own stacking context keeps the children's paint order from reaching out over whatever
    // is drawn above the row.
    <div data-active-user-layout="" style={{ position: 'relative', isolation: 'isolate', display: 'flex', alignItems: 'flex-start', flex: 'none', width: 'max-content' }}>
      {items.map((child, i) => (
        <div
          key={i}
          data-active-user-slot={i}
          style={{
            position: 'relative',
            flex: 'none',
            ...(i < items.length - 1 ? { width: activeUserStride } : {}),
            zIndex: items.length - i,
            // A child gets at most the row's height; only the vertical overflow is cut, so the
            // last child's right edge still shows past the row's width.
            ...(maxHeight === Infinity ? {} : { maxHeight, overflowY: 'clip' as const }),
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

export interface MemberAvatarGroupProps {
  /** Image references of the members' avatars. */
  readonly avatars: readonly string[];
  /** The most avatars shown; members beyond them are counted in a chip. */
  readonly maxCount?: number;
  readonly ringColor: ColorValue;
  readonly size?: number;
}

/**
 * A row of overlapping round avatars with a ring, and a "+N" chip (N up to 99) for the members
 * beyond the first six: the collapsed member row under a voice channel.
 */
export function MemberAvatarGroup({ avatars, maxCount = 6, ringColor, size = 24 }: MemberAvatarGroupProps) {
  const { shown, chip } = memberAvatarGroupContent(avatars.length, maxCount);
  const ring = `2px solid ${cssColor(ringColor)}`;
  const children = avatars.slice(0, shown).map((url, i) => (
    <div key={i} data-member-avatar="" style={{ boxSizing: 'border-box', width: size + 4, height: size + 4, padding: 0, border: ring, borderRadius: '50%' }}>
      <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
        <TrovixNetworkImage url={url} width={size} height={size} fit="cover" />
      </div>
    </div>
  ));
  if (chip) {
    children.push(
      <div key="chip" data-member-chip="" style={{ boxSizing: 'border-box', border: ring, borderRadius: size / 2 + 2, display: 'inline-block' }}>
        <div
          style={{
            boxSizing: 'border-box',
            height: size,
            minWidth: size,
            padding: '0 3px',
            borderRadius: size / 2,
            background: trovixVar('voiceColor15'),
            color: trovixVar('voiceColor17'),
            fontSize: 11,
            fontWeight: 500,
            lineHeight: `${size}px`,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {chip}
        </div>
      </div>,
    );
  }
  return <ActiveUserLayout>{children}</ActiveUserLayout>;
}
