/**
 * The member card's smaller pieces: the header (picture or colour gradient), the avatar with its
 * online badge and the background panel.
 */
import type { CSSProperties } from 'react';
import { logger } from '@/base/logger';
import { blankStr, HexColor, notBlankStr, readBuildEnv, type Argb } from '@/base/utils';
import { cssColor, TrovixImage, trovixVar } from '@/design/ui';
import type { OnlineItemType, TrovixAccountHeader } from '@/core/voice-domain';

/**
 * The build setting that headerPictureUrl reads when a header brings no picture of its own.
 */
export const DEFAULT_CARD_HEADER_SETTING = 'VITE_TROVIX_USER_CARD_HEADER_URL';

/** The header's gradient stops, bottom first; null when the header is a picture. */
export function headerGradient(header: TrovixAccountHeader | null | undefined): Argb[] | null {
  // A picture wins over colours: with a non-blank url the answer is null even when bgColor is
  // filled, and UserCardHeader then takes its picture branch.
  if (header == null || notBlankStr(header.url ?? '') || blankStr(header.bgColor ?? '')) return null;
  const colors: Argb[] = [];
  // The colours are a comma-separated list. "#FF0000, ,#00FF00" gives two stops, as the blank
  // middle part is skipped before parsing and logs nothing.
  for (const part of (header.bgColor ?? '').split(',')) {
    const text = part.trim();
    if (text === '') continue;
    try {
      colors.push(HexColor.fromHex(text));
    } catch (e) {
      // A part that fails to parse costs just itself: "#FF0000,zz,#00FF00" still gives red and
      // green.
      logger.warning(`An unreadable card header colour "${text}"`, e);
    }
  }
  // An empty list is turned into null, so a non-null result has at least one colour.
  // UserCardHeader reads colors[0] on the strength of that.
  return colors.length > 0 ? colors : null;
}

/** The header picture: the header's own, else the default one (a setting; none gives the plain box). */
export function headerPictureUrl(header: TrovixAccountHeader | null | undefined): string | null {
  if (header != null && notBlankStr(header.url ?? '')) return header.url!;
  const fallback = readBuildEnv(DEFAULT_CARD_HEADER_SETTING);
  // A blank setting counts as none, so a caller has just null to check for before it draws the
  // picture.
  return fallback != null && notBlankStr(fallback) ? fallback : null;
}

export function UserCardHeader({ header }: { readonly header: TrovixAccountHeader | null }) {
  const box: CSSProperties = { position: 'absolute', left: 0, right: 0, top: 0, height: 144, overflow: 'hidden', background: trovixVar('voiceColor14') };
  const colors = headerGradient(header);
  if (colors != null) {
    // A CSS gradient needs at least two stops, so a single colour is doubled and gives a flat
    // fill.
    const stops = colors.length === 1 ? [colors[0]!, colors[0]!] : colors;
    // "to top" puts the first colour at the bottom, which matches the order of headerGradient. The
    // background must follow the spread of box, or the box's plain colour would win.
    return <div data-card-header="gradient" style={{ ...box, background: `linear-gradient(to top, ${stops.map((c) => cssColor(c)).join(', ')})` }} />;
  }
  const url = headerPictureUrl(header);
  // With no address, or when the picture fails to load, the same voiceColor14 box shows, so the
  // header keeps its height and colour.
  return (
    <div data-card-header="picture" style={box}>
      {url != null ? TrovixImage.network(url, { fit: 'cover', placeholderColor: trovixVar('voiceColor14'), errorBuilder: () => <div style={{ width: '100%', height: '100%', background: trovixVar('voiceColor14') }} /> }) : null}
    </div>
  );
}

/** The panel under the header that carries the card's content. */
export function AccountBackgroundWidget({ style }: { readonly style?: CSSProperties }) {
  return <div style={{ background: trovixVar('voiceColor31'), borderRadius: '12px 12px 0 0', ...style }} />;
}

/** The avatar badge's colour per online state. */
const BADGE_COLORS: Readonly<Record<OnlineItemType, string>> = {
  online: trovixVar('voiceColor2'),
  leave: '#F0B232',
  notIgnore: trovixVar('voiceColor8'),
  offline: '#80848E',
};

export function AccountAvatar({ avatar, decoration, onlineState }: { readonly avatar: string | null; readonly decoration: string | null; readonly onlineState: OnlineItemType }) {
  // The table covers the whole type, so the fallback matters just for a state outside it at run
  // time, which is drawn as offline.
  const color = BADGE_COLORS[onlineState] ?? BADGE_COLORS.offline;
  // The sizes depend on each other. With border-box the 4px ring lies inside the 80px circle and
  // leaves 80 - 2 * 4 = 72 for the picture. The decoration reaches 8px past each edge, 80 + 2 * 8
  // = 96, so it must stay outside the inner box, which clips its overflow.
  return (
    <div style={{ position: 'relative', width: 80, height: 80, flex: 'none' }}>
      <div style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden', border: `4px solid ${trovixVar('voiceColor31')}`, boxSizing: 'border-box', background: trovixVar('voiceColor14') }}>
        {avatar != null && notBlankStr(avatar) ? TrovixImage.network(avatar, { width: 72, height: 72, fit: 'cover' }) : null}
      </div>
      {decoration != null && notBlankStr(decoration) ? <div style={{ position: 'absolute', inset: -8 }}>{TrovixImage.network(decoration, { width: 96, height: 96 })}</div> : null}
      <span aria-hidden style={{ position: 'absolute', right: 2, bottom: 2, width: 16, height: 16, borderRadius: '50%', background: color, border: `3px solid ${trovixVar('voiceColor31')}`, boxSizing: 'border-box' }} />
    </div>
  );
}
