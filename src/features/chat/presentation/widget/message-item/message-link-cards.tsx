/**
 * The shared post and the shared comment of a conversation: which card shell shows (a notice when
 * the post is gone or hidden, a game review card, a post card, a comment card), what it is given,
 * and what a tap and a sighting report.
 */
import type { ReactElement } from 'react';
import { GameCommentLinkCard, LinkCard, LinkCommentCard, PromptCard } from '@/kit/components/im';
import { LinkCardDto, LinkTag, type CommentCardDto } from '@/core/domain';
import { logger } from '@/base/logger';
import { DarkableColorHelper, lightTheme, TrovixMaterialTheme, TrovixTheme, useTrovixContext, useTrovixTheme } from '@/design/ui';
import { isNotBlank, type Argb } from '@/base/utils';
import type { Message } from '../../../domain/model/message';
import { CardEvents, cardEventBase, clickThenRun, recordCardEvent } from './card-analytics';
import { ExposureWidget } from './exposure-widget';

/**
 * The title of both notices; only the description below it tells a missing post from a hidden one.
 */
export const POST_UNAVAILABLE_TITLE = '帖子无法查看';
export const POST_UNAVAILABLE_TEXT = '帖子无法查看，请浏览其他精彩内容吧';
export const POST_HIDDEN_TEXT = '作者暂未公开帖子，请浏览其他精彩内容吧';
/** The review card's colour when the game names none. */
export const GAME_COMMENT_FALLBACK_COLOR: Argb = 0xff4d5d6e;

/**
 * Checked before Number() because Number() alone is too generous: it turns a blank text into 0,
 * "0x10" into 16 and "Infinity" into Infinity. Forms such as "8.", ".5" and "1e1" pass, with
 * spaces around them allowed.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The game's score text as a number; 0 when absent or not a number. */
export function gameScoreOf(text: string | null | undefined): number {
  // "7.5" gives 7.5, while "n/a" and null give 0, so the card gets a number in each case.
  return text != null && DECIMAL.test(text) ? Number(text) : 0;
}

/** The post card's bottom line: the author, then " · " and the topic when there is one. */
export function linkByline(nickname: string | null | undefined, topic: string | null | undefined): string {
  const name = nickname ?? '';
  // "Ann" with the topic "RPG" gives "Ann · RPG"; a blank topic gives "Ann" with no trailing dot.
  return isNotBlank(topic) ? `${name} · ${topic}` : name;
}

/** Which notice a missing or hidden post shows; null when the post can be shown. */
export function unavailablePostText(card: { linkId: number | null; viewable: boolean | null } | null | undefined): string | null {
  // Tested before the viewable flag, so a card with no post id reads as gone even when it is also
  // marked hidden.
  if (card == null || card.linkId == null) return POST_UNAVAILABLE_TEXT;
  // Only an explicit false hides the post; a null flag means nothing was said and the card is
  // shown.
  if (card.viewable === false) return POST_HIDDEN_TEXT;
  return null;
}

function Unavailable({ text }: { text: string }) {
  return <PromptCard title={POST_UNAVAILABLE_TITLE} description={text} data-testid="chat-post-unavailable" />;
}

/** The review card is drawn on the game's own colour over the light look, whatever the app's mode. */
function AlwaysLight({ children }: { children: ReactElement }) {
  // Two theme providers are replaced, because widgets below may read either one. Only the children
  // see the light look: the caller has already read the app's real mode above this point.
  return <TrovixMaterialTheme data={lightTheme()}>{TrovixTheme.light(children)}</TrovixMaterialTheme>;
}

export interface MessageLinkCardWidgetProps {
  /**
   * Supplies the sequence number for the exposure key and, with the recipient's id, the common
   * part of the reported events.
   */
  readonly message: Message;
  readonly toUserId?: string | number | null;
  readonly card: LinkCardDto | null | undefined;
}

/**
 * Decides in order: a notice for a missing or hidden post, then the review card for a tag other
 * than link, then the plain post card. The notices are returned outside ExposureWidget, so they
 * report no sighting.
 */
export function MessageLinkCardWidget({ message, toUserId, card }: MessageLinkCardWidgetProps): ReactElement {
  const context = useTrovixContext();
  // Read here, outside AlwaysLight, so the game's colour is resolved for the app's actual mode
  // although the card itself is drawn light.
  const dark = useTrovixTheme().brightness === 'dark';
  const missing = unavailablePostText(card);
  // A null card already yields a notice text; the second test is there so the compiler knows the
  // card is present below.
  if (missing != null || card == null) return <Unavailable text={missing ?? POST_UNAVAILABLE_TEXT} />;
  const base = cardEventBase(message, toUserId);
  const seq = message.seq ?? null;

  // A review card needs the game's details. With a tag other than link and no such details, the
  // notice is shown instead of a half-filled card.
  if (LinkCardDto.tag(card) !== LinkTag.link) {
    const info = card.gameShareInfo;
    if (info == null) return <Unavailable text={POST_UNAVAILABLE_TEXT} />;
    // One event serves both the sighting and the tap; the kind of report is given by the function
    // it is handed to.
    const event = CardEvents.gameLinkCard(base, card);
    return (
      <ExposureWidget
        exposureKey={CardEvents.gameLinkCardKey(card, seq)}
        onExposure={() => {
          logger.debug(`seq: ${seq ?? ''}, info: ${card.title ?? ''}, onExposure`);
          // The report is not awaited, so drawing and scrolling do not depend on its outcome.
          void recordCardEvent('exposure', event);
        }}
      >
        <AlwaysLight>
          <GameCommentLinkCard
            data-testid="chat-game-comment-card"
            title={card.title ?? ''}
            comment={card.desc ?? ''}
            playState={info.playState}
            ownScore={info.myScore ?? 0}
            gameScore={gameScoreOf(info.gameScore)}
            nickname={card.nickname ?? ''}
            avatar={card.avatar ?? ''}
            cover={card.img ?? ''}
            cardColor={info.color == null ? GAME_COMMENT_FALLBACK_COLOR : DarkableColorHelper.resolve(info.color, dark)}
            onTap={() => void clickThenRun(event, card.protocol, context)}
          />
        </AlwaysLight>
      </ExposureWidget>
    );
  }

  return (
    <ExposureWidget
      exposureKey={CardEvents.linkCardKey(card, seq)}
      onExposure={() => {
        logger.debug(`seq: ${seq ?? ''}, onExposure`);
        // The post card's event takes the kind as an argument, so the sighting and the tap each
        // build their own, unlike the review card above.
        void recordCardEvent('exposure', CardEvents.linkCard(base, card, 'exposure'));
      }}
    >
      <LinkCard
        data-testid="chat-link-card"
        title={card.title}
        nickname={card.nickname ?? ''}
        sourceText={linkByline(card.nickname, card.topic)}
        description={card.desc ?? ''}
        image={card.img ?? ''}
        hasVideo={card.hasVideo ?? false}
        onTap={() => void clickThenRun(CardEvents.linkCard(base, card, 'click'), card.protocol, context)}
      />
    </ExposureWidget>
  );
}

export interface MessageLinkCommentCardProps {
  /**
   * Affects only which side the card is aligned to; the events and commands are the same for both
   * sides.
   */
  readonly mine: boolean;
  readonly card: CommentCardDto | null | undefined;
  readonly message: Message;
  readonly toUserId?: string | number | null;
}

/**
 * The card has two tap targets with separate commands and events: the post's part runs
 * linkProtocol, the comment's part runs commentProtocol.
 */
export function MessageLinkCommentCard({ mine, card, message, toUserId }: MessageLinkCommentCardProps): ReactElement {
  const context = useTrovixContext();
  const missing = unavailablePostText(card);
  if (missing != null || card == null) return <Unavailable text={missing ?? POST_UNAVAILABLE_TEXT} />;
  const base = cardEventBase(message, toUserId);
  // Shared by the sighting and the tap on the comment. The tap on the post builds a different
  // event, so the two targets can be told apart in the reports.
  const event = CardEvents.commentCard(base, card);
  return (
    <ExposureWidget exposureKey={CardEvents.commentCardKey(card, message.seq ?? null)} onExposure={() => void recordCardEvent('exposure', event)}>
      <LinkCommentCard
        data-testid="chat-link-comment-card"
        nickname={card.nickname ?? ''}
        comment={card.text}
        imageUrl={card.img}
        imageWidth={card.imgWidth}
        imageHeight={card.imgHeight}
        postTitle={card.linkTitle}
        postSummary={card.linkDesc}
        imageCount={card.imgCount ?? 0}
        onInfoTap={() => void clickThenRun(CardEvents.commentCardLink(base, card), card.linkProtocol, context)}
        onContentTap={() => void clickThenRun(event, card.commentProtocol, context)}
        alignment={mine ? 'end' : 'start'}
      />
    </ExposureWidget>
  );
}
