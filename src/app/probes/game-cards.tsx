/*
 * Renders a fixed set of game and chat cards in one column, with no state and no callbacks, so the
 * output depends only on the query, the page's origin and the constants below. The price tags are
 * data: each entry spreads a shared base content and overrides the fields its case is about, and
 * the component maps the table to rows. Scores and link cards are written out in place, with long
 * texts made by repeating a sentence. Rows and link cards carry test ids, which is how a test
 * finds a single case.
 */
import type { ReactNode } from 'react';
import { GamePriceTag, GameScoreBody, type GamePriceTagContent } from '@/kit/components/game';
import { GameCommentLinkCard, LinkCard, LinkCommentCard } from '@/kit/components/im';
import { TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '@/design/ui';

/**
 * `location.origin` has no trailing slash, so the slashes are supplied here and `path` must come
 * without a leading one.
 */
const pic = (path: string) => `${location.origin}/pic/${path}`;
/**
 * The base that the table's entries spread first, so their own fields win: "same-price" replaces
 * 58 and 98 with 99.2 and 99.9, while "discount-80" keeps both. It sets no discount, which leaves
 * that field undefined unless an entry gives one; "discount-0" is therefore a different case from
 * "new-lowest". Changing a value here changes each entry that does not override it.
 */
const store: GamePriceTagContent = { isTrovixPrice: false, isFree: false, currentPrice: 58, initialPrice: 98, platform: 'steam' };

/** The price tags of the table, each under its own test id. */
const priceTags: readonly [string, GamePriceTagContent][] = [
  ['no-price', { ...store, currentPrice: null, discount: 80, isLowest: true, couponDesc: '满减' }],
  ['free', { ...store, isFree: true, currentPrice: null, initialPrice: null }],
  ['same-price', { ...store, currentPrice: 99.2, initialPrice: 99.9 }],
  ['discount-0', { ...store, discount: 0 }],
  ['discount-hidden', { ...store, discount: 80, couponStyle: 'finalPriceWithoutDiscount' }],
  ['discount-80', { ...store, discount: 80 }],
  ['final-price', { ...store, finalPrice: '68.5', couponStyle: 'finalPriceWithDiscount', discount: 30 }],
  ['super-lowest', { ...store, isLowest: true, isNewLowest: true, isSuperLowest: true, discount: 75 }],
  ['new-lowest', { ...store, isLowest: true, isNewLowest: true }],
  ['gog', { ...store, platform: 'gog', regionName: '国区' }],
  ['Steam', { ...store, platform: 'Steam' }],
  ['coupon-empty', { ...store, couponDesc: '' }],
  ['coin', { ...store, isTrovixPrice: true, currentPrice: 30, initialPrice: null, couponDesc: '满100减10' }],
];

/**
 * The flex box lets a child keep its content width instead of stretching across the page, so a
 * tag's own size can be seen. The id is used as it stands and is case-sensitive: the table's
 * "Steam" entry becomes "price-Steam", next to "price-gog".
 */
function Row({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div data-testid={id} style={{ display: 'flex', padding: '4px 12px' }}>
      {children}
    </div>
  );
}

/** "/__probe/game-cards" (add "?mode=dark" for the dark theme): price tags, score badges and link cards. */
export default function GameCardsProbe() {
  // Only the exact text "dark" switches the theme; "Dark", another word or no parameter gives
  // light.
  const dark = new URLSearchParams(location.search).get('mode') === 'dark';
  // The theme data and the page's background colour are picked separately from the same flag, so a
  // further theme would have to be added in both places.
  const theme = dark ? trovixDarkThemeData() : trovixLightThemeData();
  // The cards get a `TrovixTheme` and nothing more: `TrovixApp` and `Toast.init` are not used on
  // this page. The two `LinkCard`s cover opposite cases, one with an empty title, a picture and a
  // video mark, the other with a title and no picture. The comment card's picture is declared as
  // 200 by 1000, a 1:5 strip, to exercise a very tall image.
  return (
    <TrovixTheme data={theme}>
      <div data-testid="game-cards-probe" style={{ minHeight: '100vh', background: dark ? '#101112' : '#ffffff', paddingBottom: 24 }}>
        {priceTags.map(([id, content]) => (
          <Row key={id} id={`price-${id}`}>
            <GamePriceTag content={content} variant="normal" />
          </Row>
        ))}
        <Row id="scores">
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <GameScoreBody score={9.3} iconSize={18} spacing={1.5} width={53} height={24} />
            <GameScoreBody score={7.26} iconSize={12} spacing={1} width={36} height={16} />
            <GameScoreBody score={null} iconSize={12} spacing={1} width={36} height={16} />
          </div>
        </Row>
        <Row id="link-cards">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <LinkCard
              data-testid="link-card"
              nickname="一个名字特别特别特别特别特别长的作者"
              title=""
              description={'这是一篇很长的帖子简介，用来看它在七十四像素高的一行里能放下几行文字，放不下的部分以省略号结尾。'.repeat(2)}
              image={pic('photo/wide.png')}
              hasVideo
              sourceText="星河 · 新手攻略"
            />
            <LinkCard data-testid="link-card-plain" nickname="小鹿" title="周末开黑" description={'没有封面的帖子简介最多两行。'.repeat(5)} sourceText="小鹿" />
            <LinkCommentCard
              data-testid="link-comment-card"
              nickname="小鹿"
              comment="这张图拍得真好，下次一起去！"
              imageUrl={pic('photo/tall.png')}
              imageWidth={200}
              imageHeight={1000}
              imageCount={5}
              postTitle="夜猫子的游戏截图分享"
              alignment="end"
            />
            <GameCommentLinkCard
              data-testid="game-comment-card"
              title="星际远航：值得反复游玩"
              comment={'剧情扎实，战斗爽快，就是后期有点重复。'.repeat(3)}
              playState="玩了 36 小时"
              ownScore={4}
              gameScore={8.7}
              nickname="星河"
              avatar={pic('custom/fox.png')}
              cover={pic('photo/wide.png')}
              cardColor={0xff4d5d6e}
            />
          </div>
        </Row>
      </div>
    </TrovixTheme>
  );
}
