/*
 * Builds a fixed sample chat that puts the card shells, the fallback card, picture cells and date
 * rows on one screen. One detail scope encloses it all, because the date rows need a scope above
 * them and rows sharing one switch together. Texts, sizes and dates are constants and only the
 * picture addresses and the tap handler come from the caller, so tests can look parts up by test
 * id and compare exact sizes.
 */
import { EdgeInsets } from '@/design/ui';
import { DateHeader, TrovixIMDateHeaderDetailScope, TrovixIMDateHeaderWidget } from './date-header';
import { IMImage } from './im-image';
import { NotSupportCard } from './not-support-card';
import { TrovixIMCard, withCardConstraints, withMessageConstraints } from './trovix-im-card';

export interface IMCardsFixtureProps {
  /** Remote addresses (starting with "http") of a photo and of a long picture. */
  readonly photoUrl: string;
  /**
   * The cell is told 600 × 3000, a ratio of 0.2 and so under its longImageRatio of 0.3; the
   * photo's 1080 × 1920 gives 0.5625.
   */
  readonly longUrl: string;
  /** A path in the app's storage (a picture being sent). */
  readonly localPath: string;
  /**
   * Goes to the photo cell only; the long and the local picture get no tap handler.
   */
  readonly onImageTap?: (url: string) => void;
}

/**
 * Months count from 0, so 11 is December. The labels and details are written by hand, not derived
 * from the times, so a changed date needs its strings changed too.
 */
export const fixtureDates = [
  new DateHeader(new Date(2026, 11, 26, 9, 5), '昨天 09:05', '2026年12月26日 星期六 09:05'),
  new DateHeader(new Date(2026, 11, 27, 14, 30), '14:30', '2026年12月27日 星期日 14:30'),
];

/**
 * Forty full-width characters, too many for one line at ordinary text sizes in a bubble, so this
 * row shows the wrapping.
 */
const longText = '今晚八点开黑，语音频道见，记得带上耳机和零食，迟到的请大家喝奶茶，不许找借口哦！';

/** A small chat of every shell, the fallback card, three picture cells and two date rows. */
export function IMCardsFixture({ photoUrl, longUrl, localPath, onImageTap }: IMCardsFixtureProps) {
  // The non-null marks below rely on the list holding at least two entries, the earlier one first.
  const [yesterday, today] = fixtureDates;
  return (
    <TrovixIMDateHeaderDetailScope>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 0' }}>
        <TrovixIMDateHeaderWidget key={yesterday!.time.getTime()} label={yesterday!.label} detail={yesterday!.detail} />
        <Row own={false} id="other">
          {withMessageConstraints(TrovixIMCard.secondary({ isMe: false, content: '晚上好', 'data-testid': 'im-other-bubble' }))}
        </Row>
        <Row own id="own-long">
          {withMessageConstraints(TrovixIMCard.primary({ isMe: true, content: longText, 'data-testid': 'im-own-bubble' }))}
        </Row>
        <Row own id="dual">
          {withCardConstraints(
            TrovixIMCard.dual({ isMe: true, content: '链接卡片：开黑指南', info: '来自 语音频道', onContentTap: () => undefined, 'data-testid': 'im-dual-card' }),
          )}
        </Row>
        <Row own={false} id="outlined">
          {withCardConstraints(TrovixIMCard.outlined({ content: '提示卡片', margin: EdgeInsets.all(12), 'data-testid': 'im-outlined-card' }))}
        </Row>
        <Row own={false} id="fallback">
          <NotSupportCard />
        </Row>
        <TrovixIMDateHeaderWidget key={today!.time.getTime()} label={today!.label} detail={today!.detail} />
        <Row own={false} id="photo">
          <IMImage url={photoUrl} width={1080} height={1920} longImageRatio={0.3} longImageSize={{ width: 200, height: 300 }} maximumSize={{ width: Infinity, height: 300 }} borderRadius={8} showBorder onTap={onImageTap} />
        </Row>
        <Row own={false} id="long">
          <IMImage url={longUrl} width={600} height={3000} longImageRatio={0.3} longImageSize={{ width: 200, height: 300 }} maximumSize={{ width: Infinity, height: 300 }} borderRadius={8} showBorder imageCount={3} />
        </Row>
        <Row own id="local">
          <IMImage url={localPath} width={20} height={60} longImageSize={{ width: 0, height: 0 }} maximumSize={{ width: 118, height: 118 }} minimumWidth={34} borderRadius={8} showBorder={false} />
        </Row>
      </div>
    </TrovixIMDateHeaderDetailScope>
  );
}

function Row({ own, id, children }: { own: boolean; id: string; children: React.ReactNode }) {
  return (
    <div data-row={id} style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', padding: '0 16px' }}>
      {children}
    </div>
  );
}
