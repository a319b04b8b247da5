/*
 * Turns a card object into an outlined chat card and leaves out every part whose data is missing
 * or blank. The component reads the themes and context, works out the tap handler, then reduces
 * the header, body and footer fields to values that are either usable or null. The markup below
 * tests those values and not the raw card, so blank strings are dealt with in one place. A null
 * card is handed to the fallback card instead, and the finished content goes into the shared card
 * shell with its width rule.
 */
import type { CSSProperties } from 'react';
import type { IMToolCardVO, IMToolThumbType } from '@/core/domain';
import { DarkableColorHelper, EdgeInsets, TrovixDivider, TrovixNetworkImage, argbToCss, useTrovixContext, useTrovixIMCardTheme, useTrovixTheme } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { NotSupportCard } from '../not-support-card';
import { TrovixIMCard, withCardConstraints } from '../trovix-im-card';
import { cardProtocolTap } from './run-card-protocol';

/**
 * The line clamp works only together with the -webkit-box display and the vertical orientation,
 * and the hidden overflow cuts off the lines past the limit, so these go together. The wrap rule
 * lets a long run without spaces break instead of running past the card's edge.
 */
const clampLines = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden', overflowWrap: 'anywhere' });

/**
 * Size and shape come from the type alone: the picture is cropped to fill that box, round or with
 * 5 px corners. The box does not shrink, so a long title beside it gives way instead.
 */
function ToolThumb({ type, src }: { type: IMToolThumbType; src: string }) {
  return (
    <div
      data-testid="im-tool-thumb"
      data-thumb-type={type.name}
      style={{ width: type.width, height: type.height, borderRadius: type.circle ? '50%' : 5, overflow: 'hidden', flex: 'none' }}
    >
      <TrovixNetworkImage url={src} width={type.width} height={type.height} fit="cover" />
    </div>
  );
}

/** A mini program, user or chat-group card: a small header, a thumbnail, a coloured title and an info footer. */
export function TrovixIMToolCard({ card }: { card?: IMToolCardVO | null }) {
  // The three hooks run before the early return for a null card, because React needs the same
  // hooks in the same order on each render and the card may go from null to set.
  const theme = useTrovixTheme();
  const palette = useTrovixIMCardTheme();
  const context = useTrovixContext();
  if (card == null) return <NotSupportCard />;
  const tt = theme.textTheme;
  // One value drives both the default title colour and the shell's content tap, so a card cannot
  // look tappable without being so.
  const onTap = cardProtocolTap(card.protocol, context, 'IMToolCard protocol error: ');
  // A card that reacts to a tap shows its title in the title colour; an inert one looks muted.
  const baseTitleColor = onTap ? palette.color4 : palette.color6;
  // No colour is set here, since each title item puts its own on its span.
  const titleCss = tt.medium15.style.copyWith({ height: 1.4 }).toCss();

  const header = card.header;
  const headerIcon = notBlankStr(header?.icon) ? header.icon : null;
  const headerTitle = notBlankStr(header?.title) ? header.title : null;
  const headerSubtitle = notBlankStr(header?.subtitle) ? header.subtitle : null;
  // One usable field is enough for a header. If all three are blank, the row and its 10 px bottom
  // margin disappear, and the card's top margin grows from 10 to 12.
  const hasHeader = headerIcon != null || headerTitle != null || headerSubtitle != null;

  // The thumbnail needs both values: the type gives the box its size and the source gives it a
  // picture. With either one missing, the text column takes the whole row.
  const thumbType = card.content?.thumb?.type ?? null;
  const thumbSrc = notBlankStr(card.content?.thumb?.src) ? card.content.thumb.src : null;
  // Blank items are dropped before the length test below, so a title made only of blanks leaves
  // out the whole block instead of an empty line.
  const titleItems = (card.content?.title ?? []).filter((item) => notBlankStr(item.text));
  const subtitle = notBlankStr(card.content?.subtitle) ? card.content.subtitle : null;
  const info = notBlankStr(card.info) ? card.info : null;

  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {hasHeader ? (
        <div data-testid="im-tool-header" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 10, minWidth: 0 }}>
          {headerIcon != null ? (
            <div style={{ width: 18, height: 18, flex: 'none', overflow: 'hidden' }}>
              <TrovixNetworkImage url={headerIcon} width={18} height={18} fit="cover" />
            </div>
          ) : null}
          {headerTitle != null ? <span style={tt.medium12.style.toCss({ color: argbToCss(palette.color4) })}>{headerTitle}</span> : null}
          {headerTitle != null && headerSubtitle != null ? <span style={tt.regular10.style.toCss({ color: argbToCss(palette.color5) })}>-</span> : null}
          {headerSubtitle != null ? <span style={tt.medium10.style.toCss({ color: argbToCss(palette.color5) })}>{headerSubtitle}</span> : null}
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'row', gap: 10, marginBottom: 12, minWidth: 0 }}>
        {thumbType != null && thumbSrc != null ? <ToolThumb type={thumbType} src={thumbSrc} /> : null}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, flex: '1 1 auto', minWidth: 0, alignItems: 'flex-start' }}>
          {titleItems.length > 0 ? (
            <div data-testid="im-tool-title" style={{ ...titleCss, ...clampLines(2) }}>
              {titleItems.map((item, i) => (
                <span key={i} style={{ color: argbToCss(item.color ? DarkableColorHelper.followTheme(item.color, theme) : baseTitleColor) }}>
                  {item.text}
                </span>
              ))}
            </div>
          ) : null}
          {subtitle != null ? (
            <div data-testid="im-tool-subtitle" style={{ ...tt.regular13.style.copyWith({ height: 19 / 13 }).toCss({ color: argbToCss(palette.color5) }), ...clampLines(2) }}>
              {subtitle}
            </div>
          ) : null}
        </div>
      </div>
      {info != null ? (
        <div data-testid="im-tool-info">
          <TrovixDivider />
          <div style={{ height: 6 }} />
          <div style={tt.regular12.style.toCss({ color: argbToCss(palette.color7) })}>{info}</div>
        </div>
      ) : null}
    </div>
  );
  return withCardConstraints(
    TrovixIMCard.outlined({
      content,
      margin: EdgeInsets.only({ left: 12, top: hasHeader ? 10 : 12, right: 12, bottom: 6 }),
      onContentTap: onTap,
      'data-testid': 'im-tool-card',
    }),
  );
}
