/**
 * The rows of the private chat list: one message with its sender's avatar, its send state and a
 * content chosen by the message kind; the tip rows; the addition row under a message.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  convert2TrovixIMGameCardContent,
  IGiftCardPorts,
  IMImage,
  NotSupportCard,
  PromptCard,
  TrovixIMAlertCard,
  TrovixIMCard,
  TrovixIMCommentCard,
  TrovixIMGameCard,
  TrovixIMGiftCard,
  TrovixIMGiftCardTips,
  TrovixIMInfoCard,
  TrovixIMSource,
  TrovixIMTipActionWidget,
  TrovixIMToolCard,
  withMessageConstraints,
} from '@/kit/components/im';
import { IMAdaptiveTextSelectionToolbar, IMContextMenuButtonItem, TrovixVoiceSelectionArea, WidgetSelectableAdapter, type TrovixVoiceSelectableRegionState } from '@/kit/components/im/selection';
import { IMGiftCardStatus, IMMessageType, IMTipActionType, IMTipActionsTipType, getRealIMImgInfo } from '@/core/domain';
import type { User } from '@/core/domain/account';
import { logger } from '@/base/logger';
import { OpenUserProtocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { Avatar, HitArea, hitAreaHostStyle, pressableKeys, GlyphIcon, LoadingAnimation, Toast, TrovixIcons, TrovixRichText, EdgeInsets, trovixVar, useTrovixContext, useTrovixTheme } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { getTrovixFileInfo, hasImage, type Message, type Status } from '../../domain/model/message';
import type { ChatMessageAddition } from '../../core/chat-rows';
import { PicMessageWidget } from '@/kit/message-rows';
import {
  CdKeyMsgWidget,
  GuessAskMessageWidget,
  MessageChatGroupCard,
  MessageLinkCardWidget,
  MessageLinkCommentCard,
  MultiImagesMessageWidget,
} from './message-item';
import { FileCard, MarkdownMessageWidget } from './stand-ins';
import { UploadProgressLine } from './upload-progress-line';
import { ScamInfoWidget, showVoiceReportSheet } from '@/kit/user-card';
import { useProviderContainer, type ProviderListenHost } from '@/core/arch/providers';

/**
 * These kinds are drawn across the row without avatar, send state, source line or selection.
 */
export const TIP_KINDS: readonly IMMessageType[] = [IMMessageType.systemTip, IMMessageType.actionTip];
/**
 * Membership decides three things in selection: one's own messages of these kinds can still be
 * selected, the copy entry may appear, and the content is selected as text with handles instead of
 * as one block.
 */
export const TEXT_KINDS: readonly IMMessageType[] = [IMMessageType.plainText, IMMessageType.markdown, IMMessageType.textAndImage, IMMessageType.atOrChannel];
/**
 * Being listed is necessary but not enough: takesPartInSelection also looks at who sent the
 * message, and content marked plain is left out whatever its kind.
 */
export const SELECTABLE_KINDS: readonly IMMessageType[] = [
  IMMessageType.plainText,
  IMMessageType.image,
  IMMessageType.markdown,
  IMMessageType.textAndImage,
  IMMessageType.sticker,
  IMMessageType.file,
  IMMessageType.atOrChannel,
  IMMessageType.commonTeam,
  IMMessageType.linkCommentCard,
  IMMessageType.linkCard,
  IMMessageType.messageCard,
  IMMessageType.chatGroupCard,
  IMMessageType.miniProgram,
  IMMessageType.user,
  IMMessageType.chatGroup,
  IMMessageType.gameDetail,
  IMMessageType.activity,
  IMMessageType.comment,
  IMMessageType.link,
  IMMessageType.multiImage,
];

export const LOADING_TEXT = '正在输入中，请稍等';
export const FAILURE_RED = '#FA3C4B';

/**
 * The two users are named by their place in the conversation, not by who wrote this message:
 * sender is the signed-in user and recipient the other one, also for a message the other one sent.
 */
export interface MessageWidgetProps {
  readonly message: Message;
  readonly recipient?: User | null;
  readonly sender?: User | null;
  readonly onAvatarTap?: (user: User) => void;
  readonly onImageTap?: (url: string) => void;
  readonly onLinkTap?: (url: string) => void;
  readonly onRetry?: () => void;
  /** The share sent of the message's picture while it goes up (null: nothing is going up). */
  readonly uploadProgress?: number | null;
  /** Stops the picture's upload. */
  readonly onCancelUpload?: () => void;
  /** Marks the sender as reported from this conversation. */
  readonly onReported?: (senderId: string) => void;
}

/** The message is the signed-in user's own, as the page knows them. */
export function isMineIn(message: Message, sender: User | null | undefined): boolean {
  // Both ids must be known, otherwise two missing ids could compare as equal and make a stranger's
  // message one's own. The comparison is strict, so the ids must also be of the same type.
  return sender?.userid != null && message.senderId != null && sender.userid === message.senderId;
}

/**
 * Used for command texts that come with a message, so they run with the outside origin. A failure
 * is logged and goes no further, which lets tap handlers call this without waiting.
 */
function runCommandText(text: string, context: ReturnType<typeof useTrovixContext> | null): void {
  const fail = (e: unknown) => logger.error(`Failed to execute protocol: ${text}`, e);
  try {
    // Two kinds of failure are covered: the catch on the promise takes a run that fails later, the
    // surrounding try takes an error thrown while looking up the service or reading the text.
    // Promise.resolve makes this work whether or not the run returns a promise.
    Promise.resolve(ITrovixProtocolService.get().getTrovixProtocolHandleByStr(text, { origin: 'outside' }).runByContext(context)).catch(fail);
  } catch (e) {
    fail(e);
  }
}

/**
 * Each state takes up 16 px of width, so the bubble beside it stays in place as a message goes
 * from sending to sent or failed.
 */
export function MessageStatus({ status, onRetry }: { status: Status; onRetry?: () => void }): ReactElement {
  if (status === 'error') {
    // The padding widens the tap target to 28 px, and the equal negative margins take it back from
    // the layout, so the mark still occupies 16 px in the row.
    return (
      <span
        role="button"
        aria-label="重新发送"
        data-testid="chat-message-retry"
        onClick={onRetry}
        {...pressableKeys(() => onRetry?.())}
        style={{ ...hitAreaHostStyle, display: 'inline-flex', width: 16, height: 16, padding: '6px 6px 0 6px', margin: '-6px -6px 0 -6px', boxSizing: 'content-box', cursor: 'pointer' }}
      >
        <HitArea />
        <GlyphIcon icon={TrovixIcons.toastWarning} size={16} color={FAILURE_RED} />
      </span>
    );
  }
  if (status === 'sending') {
    // The ring is visible as turning only because its top edge has another colour. The keyframes
    // are defined next to the spinner, so it needs no global style sheet; several spinners repeat
    // the same definition harmlessly.
    return (
      <span data-testid="chat-message-sending" style={{ display: 'inline-flex', width: 16, height: 16, alignItems: 'center', justifyContent: 'center' }}>
        <span
          style={{ width: 12, height: 12, boxSizing: 'border-box', borderRadius: '50%', border: `2.5px solid ${trovixVar('lineSecondary1')}`, borderTopColor: trovixVar('voiceColor2'), animation: 'trovix-spin 2s linear infinite' }}
        />
        <style>{'@keyframes trovix-spin { to { transform: rotate(360deg); } }'}</style>
      </span>
    );
  }
  // Reached for every status other than error and sending.
  return <span data-testid="chat-message-status-empty" style={{ display: 'inline-block', width: 16, height: 16 }} />;
}

export function LoadingMsg(): ReactElement {
  const dark = useTrovixTheme().brightness === 'dark';
  return (
    <div data-testid="chat-loading-msg" style={{ width: 253, boxSizing: 'border-box', background: dark ? '#000' : '#fff', borderRadius: '0 8px 8px 0', padding: '10px 12px', display: 'flex', alignItems: 'center' }}>
      <span style={{ fontSize: 14, lineHeight: 1.4, color: trovixVar('textPrimary1') }}>{LOADING_TEXT}</span>
      <LoadingAnimation height={22} padding={EdgeInsets.symmetric({ horizontal: 11 })} />
    </div>
  );
}

export function SystemTipMessage({ message }: { message: Message }): ReactElement {
  // A tip without content still draws its row, with empty text.
  return (
    <div data-testid="chat-system-tip" style={{ textAlign: 'center', fontSize: 12, lineHeight: 1.5, color: trovixVar('textTertiary1') }}>
      {message.content ?? ''}
    </div>
  );
}

export function MessageAdditionWidget({ addition }: { addition: ChatMessageAddition }): ReactElement {
  // The line height is written as a ratio: 20 / 13 of a 13 px font gives lines of 20 px.
  return (
    <div data-testid="chat-message-addition" style={{ textAlign: 'center', fontSize: 13, lineHeight: 20 / 13, padding: '10px 12px', color: trovixVar('textTertiary1') }}>
      {addition.desc}
    </div>
  );
}

/**
 * Draws the text with an optional picture below it in one bubble. The side, the card style and the
 * alignment all follow from mine.
 */
export function TextMessageWidget({ mine, message, onImageTap, onLinkTap }: { mine: boolean; message: Message; onImageTap?: (url: string) => void; onLinkTap?: (url: string) => void }): ReactElement {
  const content = (
    // Only hands on the taps of the links inside, which are links to the keyboard themselves.
    <div role="presentation" style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start' }} onClick={(e) => {
      // The click may land on an element inside the link, such as bold text, so the link is
      // searched for upwards from the target.
      const a = (e.target as HTMLElement).closest('a');
      if (a?.href) {
        // Stops the browser from leaving the page for the address, even when no handler was passed
        // in. The handler gets a.href, which is the resolved absolute address and not the
        // attribute as written.
        e.preventDefault();
        onLinkTap?.(a.href);
      }
    }}>
      <TrovixRichText data={message.content ?? ''} />
      {hasImage(message) && message.imgInfo ? (
        <>
          <div style={{ height: 10 }} />
          <PicMessageWidget info={message.imgInfo} sticker={message.msgType === IMMessageType.sticker} localEcho={mine && message.sendId != null} {...(onImageTap ? { onImageTap } : {})} />
        </>
      ) : null}
    </div>
  );
  return withMessageConstraints(mine ? TrovixIMCard.primary({ content, isMe: true }) : TrovixIMCard.secondary({ content, isMe: false }));
}

/**
 * What chooseContent hands to MessageWidget: the content and whether it is to be left bare.
 */
interface Chosen {
  readonly node: ReactNode;
  /** Gift cards, the loading bubble and the unsupported card take no part in selection. */
  readonly plain: boolean;
}

/**
 * Picks the content for a message's kind. Most cases only pass the matching part of the message to
 * its card; those that need certain data check it first and fall back to the unsupported card. A
 * new kind needs a case here and, to be selectable, an entry in SELECTABLE_KINDS.
 */
function chooseContent(props: MessageWidgetProps, mine: boolean, context: ReturnType<typeof useTrovixContext> | null): Chosen {
  const { message: m, onImageTap, onLinkTap } = props;
  // Comes before the kind is looked at, because a message still being written shows the typing
  // bubble whatever it will become.
  if (m.status === 'loading') return { node: <LoadingMsg />, plain: true };
  // Shared by kinds without a case and by known kinds whose data is missing, so neither leaves an
  // empty bubble.
  const unsupported = { node: <NotSupportCard />, plain: true };
  const t = m.msgType;
  const picture = (sticker: boolean): Chosen => {
    const info = getRealIMImgInfo(m.addition, m.imgInfo);
    const url = info.url ?? '';
    // Both sides of the size must be known before the picture is drawn. A width of 3 with no
    // height gives the unsupported card, as does an empty address.
    if (info.width == null || info.height == null || url === '') return unsupported;
    // Stickers are kept within 118 by 118 px and at least 34 px each way, with no border. Ordinary
    // pictures are limited in height only, to 300 px, and get the long-image treatment that is
    // switched off for stickers.
    return {
      node: (
        <IMImage
          url={url}
          width={info.width}
          height={info.height}
          longImageRatio={sticker ? null : 0.3}
          longImageSize={{ width: 200, height: 300 }}
          maximumSize={sticker ? { width: 118, height: 118 } : { width: Number.POSITIVE_INFINITY, height: 300 }}
          minimumHeight={34}
          minimumWidth={sticker ? 34 : null}
          borderRadius={8}
          showBorder={!sticker}
          {...(onImageTap ? { onTap: onImageTap } : {})}
        />
      ),
      plain: false,
    };
  };
  switch (t) {
    case IMMessageType.textAndImage:
      return { node: <TextMessageWidget mine={mine} message={m} {...(onImageTap ? { onImageTap } : {})} {...(onLinkTap ? { onLinkTap } : {})} />, plain: false };
    case IMMessageType.image:
      return picture(false);
    case IMMessageType.sticker:
      return picture(true);
    case IMMessageType.markdown:
      return { node: <MarkdownMessageWidget message={m} isMe={mine} {...(onImageTap ? { onImageTap } : {})} {...(onLinkTap ? { onLinkTap } : {})} />, plain: false };
    case IMMessageType.promptCard:
      return { node: <PromptCard title={m.promptCard?.title ?? null} description={m.promptCard?.desc ?? null} />, plain: false };
    case IMMessageType.file: {
      let info: ReturnType<typeof getTrovixFileInfo>;
      // Reading the file's details can throw. That is treated like absent details, so one bad
      // message shows the unsupported card instead of breaking the list's rendering.
      try {
        info = getTrovixFileInfo(m);
      } catch {
        info = null;
      }
      return info == null ? unsupported : { node: <FileCard info={info} />, plain: false };
    }
    case IMMessageType.systemTip:
      return { node: <SystemTipMessage message={m} />, plain: true };
    case IMMessageType.link:
    case IMMessageType.activity:
      return { node: <TrovixIMInfoCard card={m.infoCard} />, plain: false };
    case IMMessageType.comment:
      return { node: <TrovixIMCommentCard vo={m.commentCardV2} />, plain: false };
    case IMMessageType.gameDetail: {
      // Null when the message carries no game row, which is the only case that ends in the
      // unsupported card here.
      const game = convert2TrovixIMGameCardContent(m.gameCard);
      return game == null ? unsupported : { node: <TrovixIMGameCard content={game} />, plain: false };
    }
    case IMMessageType.miniProgram:
    case IMMessageType.user:
    case IMMessageType.chatGroup:
      return { node: <TrovixIMToolCard card={m.toolCard} />, plain: false };
    case IMMessageType.gift: {
      // The gift's giver is whoever sent the message: the signed-in user for one's own, the other
      // user otherwise.
      const user = mine ? props.sender : props.recipient;
      // The avatar can sit under either of two field names, and the first one set wins. The row's
      // own avatar below uses the same order.
      const shown = user == null ? null : { userId: user.userid, userName: user.username, avatar: user.avatar ?? user.avartar };
      return { node: <TrovixIMGiftCard vo={m.giftCard} sender={shown} isSender={mine} seq={Number(m.seq ?? 0)} />, plain: true };
    }
    case IMMessageType.actionTip:
      return {
        node: (
          <TrovixIMTipActionWidget
            text={m.content ?? ''}
            actions={m.tipActions}
            onTipTap={(tipType) => {
              // Nothing runs unless the tip itself is of the protocol type and carries a text that
              // is not blank.
              if (tipType === IMTipActionsTipType.protocol && notBlankStr(m.tipActions?.protocol)) runCommandText(m.tipActions.protocol, context);
            }}
            onActionTap={(action, addition) => {
              if (action === IMTipActionType.userProfile) {
                const id = addition?.['user_id'];
                // This command is built here from the user's id, not read from message text, so it
                // does not go through runCommandText and names no outside origin. String() accepts
                // the id as a number or a text.
                if (id != null) void ITrovixProtocolService.get().getProtocolHandle(new OpenUserProtocol(String(id))).runByContext(context);
              } else if (action === IMTipActionType.protocol) {
                const text = addition?.['protocol'];
                // The addition's values have no fixed type, so the type is checked before the text
                // is used.
                if (typeof text === 'string' && notBlankStr(text)) runCommandText(text, context);
              }
            }}
          />
        ),
        plain: true,
      };
    case IMMessageType.alertCard:
      return { node: <TrovixIMAlertCard card={m.alertCard} />, plain: false };
    case IMMessageType.linkCard:
      // The report needs the other user's id; null is passed when that user is not known.
      return { node: <MessageLinkCardWidget message={m} toUserId={props.recipient?.userid ?? null} card={m.linkCard} />, plain: false };
    case IMMessageType.linkCommentCard:
      return { node: <MessageLinkCommentCard mine={mine} card={m.commentCard} message={m} toUserId={props.recipient?.userid ?? null} />, plain: false };
    case IMMessageType.chatGroupCard:
      return { node: <MessageChatGroupCard card={m.chatGroupCard} />, plain: false };
    case IMMessageType.guessAsk:
      return { node: <GuessAskMessageWidget content={m.guessAskContent} />, plain: false };
    case IMMessageType.multiImage:
      return { node: <MultiImagesMessageWidget message={m} {...(onImageTap ? { onImageTap } : {})} />, plain: false };
    case IMMessageType.cdKey:
      return { node: <CdKeyMsgWidget addition={m.addition} />, plain: false };
    default:
      return unsupported;
  }
}

/** The highlight of a selected block: white (dark) or black (light) at 2 %, 5 % for pictures. */
export function highlightColor(dark: boolean, picture: boolean): number {
  // Rounds to 13 for pictures (255 × 0.05 = 12.75) and to 5 for other blocks (255 × 0.02 = 5.1).
  const alpha = Math.round(255 * (picture ? 0.05 : 0.02));
  // Alpha goes into the top eight bits: a picture in dark mode gives 0x0DFFFFFF, another block in
  // light mode 0x05000000. The final shift keeps the result unsigned, which would matter for an
  // alpha of 128 or more.
  return ((alpha << 24) | (dark ? 0xffffff : 0)) >>> 0;
}

/** Whether a message's content takes part in selection: selectable kinds that are text or not one's own. */
export function takesPartInSelection(kind: IMMessageType | null, mine: boolean): boolean {
  if (kind == null || !SELECTABLE_KINDS.includes(kind)) return false;
  // One's own text can be selected in order to copy it. One's own picture or card would have an
  // empty menu, since it can be neither copied nor reported.
  return TEXT_KINDS.includes(kind) || !mine;
}

/** The selection toolbar's entries: "复制" for text kinds the platform can copy, "举报" for others' messages. */
export function selectionMenuLabels(kind: IMMessageType, mine: boolean, copyOffered: boolean): string[] {
  // The order is the order in the menu. One's own text gives an empty list when the platform
  // offers no copying.
  const out: string[] = [];
  if (TEXT_KINDS.includes(kind) && copyOffered) out.push('复制');
  if (!mine) out.push('举报');
  return out;
}

/**
 * Wraps content in a selection area with a copy and report menu, or returns it untouched when it
 * takes no part. The provider host is needed only for the report sheet.
 */
function withSelection(chosen: Chosen, message: Message, mine: boolean, dark: boolean, onReported: ((id: string) => void) | undefined, ref: ProviderListenHost): ReactNode {
  const t = message.msgType;
  if (chosen.plain || t == null || !takesPartInSelection(t, mine)) return chosen.node;
  const textKind = TEXT_KINDS.includes(t);
  const picture = t === IMMessageType.image || t === IMMessageType.sticker;
  // Text content takes part in selection by itself. Anything else is wrapped so that it is
  // selected and highlighted as one block.
  const body = textKind ? chosen.node : (
    <WidgetSelectableAdapter plainText="" radius={8} selectionColor={highlightColor(dark, picture)}>
      {chosen.node}
    </WidgetSelectableAdapter>
  );
  const toolbar = (state: TrovixVoiceSelectableRegionState) => {
    const items: IMContextMenuButtonItem[] = [];
    // The entry reuses the region's own copy action. When the region offers none, for instance
    // with nothing to copy, the label list leaves the entry out as well.
    const copy = state.contextMenuButtonItems.find((i) => i.kind === 'copy');
    const labels = selectionMenuLabels(t, mine, copy != null);
    if (labels.includes('复制') && copy) {
      // The success notice waits for the copy to finish and appears only when it reports that the
      // text was taken.
      items.push(new IMContextMenuButtonItem({ label: '复制', icon: TrovixIcons.copy, onPressed: () => void copy.onPressed().then((taken) => taken && void Toast.success('复制成功')) }));
    }
    if (labels.includes('举报')) {
      items.push(
        new IMContextMenuButtonItem({
          label: '举报',
          icon: TrovixIcons.report,
          // The message is identified to the report sheet by its seq, and the sender's id goes
          // along as text when known.
          onPressed: () =>
            void showVoiceReportSheet(ref, null, 'message', { reportMessageMsgId: message.seq, reportUserId: message.senderId == null ? null : String(message.senderId) }).then((done) => {
              // Only a result of exactly true counts as reported; closing the sheet any other way
              // leaves the sender unmarked.
              if (done === true && message.senderId != null) onReported?.(String(message.senderId));
            }),
        }),
      );
    }
    return <IMAdaptiveTextSelectionToolbar items={items} anchors={state.contextMenuAnchors} />;
  };
  return (
    <TrovixVoiceSelectionArea contextMenuBuilder={toolbar} textHandles={textKind}>
      {body}
    </TrovixVoiceSelectionArea>
  );
}

/**
 * Puts the row together in steps: decide whose message it is, choose the content, return early for
 * tips, wrap the content for selection, add the source line, then place avatar and send state on
 * the proper side. Gift reminder and scam warning go below that row.
 */
export function MessageWidget(props: MessageWidgetProps): ReactElement {
  const { message: m, sender, recipient, onAvatarTap, onRetry } = props;
  // The hooks stand before the early return for tips, so their order is the same on every render.
  const context = useTrovixContext();
  const container = useProviderContainer();
  const dark = useTrovixTheme().brightness === 'dark';
  // Drives the side, the avatar, the send state, the gift reminder, the scam warning and the
  // selection menu. Without a signed-in user it is false for every message.
  const mine = isMineIn(m, sender);
  const chosen = chooseContent(props, mine, context);
  const tip = m.msgType != null && TIP_KINDS.includes(m.msgType);
  if (tip) {
    // A tip belongs to neither side, so it is marked as not one's own even if it carries the
    // user's id.
    return (
      <div data-testid="chat-message" data-mine="false" style={{ padding: '10px 12px' }}>
        {chosen.node}
      </div>
    );
  }
  let content = withSelection(chosen, m, mine, dark, props.onReported, container);
  const source = m.addition?.source;
  // Added around the selection area, not inside it, so the source line is not part of what gets
  // selected. Plain content, such as gift cards and the typing bubble, goes without one.
  if (source != null && !chosen.plain) {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, alignItems: mine ? 'flex-end' : 'flex-start' }}>
        {content}
        <TrovixIMSource source={source} />
      </div>
    );
  }
  const user = mine ? sender : recipient;
  // With no user to show, an empty box of the avatar's 34 px keeps the bubble in line with the
  // neighbouring rows.
  const avatar = user == null ? (
    <div style={{ width: 34, height: 34, flex: 'none' }} />
  ) : (
    <div data-testid="chat-avatar" role="button" aria-label="头像" onClick={() => onAvatarTap?.(user)} {...pressableKeys(() => onAvatarTap?.(user))} style={{ ...hitAreaHostStyle, flex: 'none', cursor: 'pointer' }}>
      <HitArea />
      <Avatar url={user.avatar ?? user.avartar ?? ''} size="s34" decorationUrl={user.avatarDecoration?.srcUrl ?? ''} />
    </div>
  );
  // The send state stands to the left of one's own bubble and is aligned to its bottom edge. The
  // zero minimum widths let long text wrap instead of pushing the row wider.
  const body = (
    <div style={{ display: 'flex', alignItems: 'flex-end', minWidth: 0, flex: '0 1 auto' }}>
      {mine ? (
        <>
          <MessageStatus status={m.status} {...(onRetry ? { onRetry } : {})} />
          <div style={{ width: 6, flex: 'none' }} />
        </>
      ) : null}
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {content}
        {mine && props.uploadProgress != null ? <UploadProgressLine progress={props.uploadProgress} onCancel={() => props.onCancelUpload?.()} /> : null}
      </div>
    </div>
  );
  // The reminder is for the giver only, and only while the gift has not been received.
  const giftWaiting = mine && m.msgType === IMMessageType.gift && m.giftCard?.status === IMGiftCardStatus.waitForReceive;
  // The warning is about the other user, so a text in the addition of one's own message is
  // ignored, as is a blank one.
  const scam = !mine && notBlankStr(m.addition?.mobileScam) ? m.addition.mobileScam : null;
  // Avatar and body swap order with the side, so the avatar is at the outer edge. The padding on
  // the opposite side, 22 px for one's own and 44 px for the other user's, keeps a wide bubble
  // from filling the row.
  return (
    <div data-testid="chat-message" data-mine={mine ? 'true' : 'false'} style={{ padding: '10px 12px', display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, justifyContent: mine ? 'flex-end' : 'flex-start', paddingLeft: mine ? 22 : 0, paddingRight: mine ? 0 : 44 }}>
        {mine ? (
          <>
            {body}
            {avatar}
          </>
        ) : (
          <>
            {avatar}
            {body}
          </>
        )}
      </div>
      {giftWaiting ? (
        <TrovixIMGiftCardTips
          onRemind={() => {
            const id = m.giftCard?.giftId;
            // A gift without an id does nothing when tapped, and the notice about the copied text
            // appears only if sharing reports success.
            if (notBlankStr(id)) void IGiftCardPorts.get().shareGiftCardCommand(context, id).then((ok) => ok && void Toast.success('已复制口令 去粘贴给好友吧'));
          }}
        />
      ) : null}
      {scam != null ? (
        <ScamInfoWidget warningText={scam} messageId={m.seq} reportText={m.addition?.reportText ?? null} senderId={m.senderId == null ? null : String(m.senderId)} onReported={() => m.senderId != null && props.onReported?.(String(m.senderId))} />
      ) : null}
    </div>
  );
}
