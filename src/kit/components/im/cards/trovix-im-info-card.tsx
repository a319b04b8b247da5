import { EdgeInsets, GlyphIcon, TrovixIcons, TrovixNetworkImage, argbToCss, useTrovixContext, useTrovixIMCardTheme, useTrovixTheme, withOpacity } from '@/design/ui';
import type { IMInfoCardVO } from '@/core/domain';
import { notBlankStr } from '@/base/utils';
import { NotSupportCard } from '../not-support-card';
import { TrovixIMCard, withCardConstraints } from '../trovix-im-card';
import { cardProtocolTap } from './run-card-protocol';
import { TitleFirstContentText } from './title-first-content-text';

export const INFO_CARD_TEXT_HEIGHT = 86;
const padding = EdgeInsets.symmetric({ horizontal: 12, vertical: 10 });
/** The light palette's brand colour: the video badge is the same in both modes. */
const videoBadgeColor = 0xff14191e;

/** A link or activity card: a title, a text and an info line fitted into 86 high, beside a square thumbnail. */
export function TrovixIMInfoCard({ card }: { card?: IMInfoCardVO | null }) {
  const theme = useTrovixTheme();
  const palette = useTrovixIMCardTheme();
  const context = useTrovixContext();
  if (card == null) return <NotSupportCard />;
  const tt = theme.textTheme;
  const thumb = notBlankStr(card.thumb) ? card.thumb : null;
  const hasThumb = thumb != null;
  const content = (
    // With a thumbnail the texts take all the width the card allows; the zero-high spacer's
    // width makes the card as wide as its rule lets it be.
    <div style={{ display: 'flex', flexDirection: 'row', gap: 10, alignItems: 'flex-start', ...(hasThumb ? { width: '100vw', maxWidth: '100%' } : {}) }}>
      <TitleFirstContentText
        height={INFO_CARD_TEXT_HEIGHT}
        fill={hasThumb}
        title={card.title}
        titleStyle={tt.medium15.style.copyWith({ height: 1.4, color: palette.color4 })}
        content={card.content}
        contentStyle={tt.regular13.style.copyWith({ height: 19 / 13, color: palette.color5 })}
        info={card.info}
        infoStyle={tt.regular12.style.copyWith({ height: 16 / 12, color: palette.color7 })}
      />
      {thumb != null ? (
        <div data-testid="im-info-thumb" style={{ position: 'relative', width: 80, height: 80, borderRadius: 5, overflow: 'hidden', flex: 'none' }}>
          <TrovixNetworkImage url={thumb} width={80} height={80} fit="cover" />
          {card.hasVideo === true ? (
            <div
              data-testid="im-info-video"
              style={{
                position: 'absolute',
                left: 24,
                top: 28,
                width: 32,
                height: 24,
                borderRadius: 3,
                background: argbToCss(withOpacity(videoBadgeColor, 0.65)),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <GlyphIcon icon={TrovixIcons.play} size={12} color={0xffffffff} />
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
  return withCardConstraints(
    TrovixIMCard.outlined({
      content,
      margin: padding,
      onContentTap: cardProtocolTap(card.protocol, context, 'IMInfoCard protocol error: '),
      'data-testid': 'im-info-card',
    }),
  );
}
