/**
 * One conversation with another user: its loaded history, the messages that arrive live over the
 * push connection, and the user's own sends, which show at once as `sending` and turn `sent` or
 * `error` when the server answers. The list holds the newest message first.
 */
import type { Subscription } from 'rxjs';
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, getCurrentRuntimeEnvProvider, type RuntimeEnv } from '@/core/arch';
import { IMMessageImgInfo, IMMessageType, TrovixUserImMessageData, type ImageType } from '@/core/domain';
import { ITrovixPushService } from '@/services/push';
import { isUploadCancelled } from '@/services/app-services';
import { logger } from '@/base/logger';
import { generateUniqueId, notBlankStr, StringConverter, tryNum, type JsonMap } from '@/base/utils';
import { Message, isSentInLocal } from '../domain/model/message';
import { MessageListEntity, olderSeq } from '../domain/model/chat-records';
import type { PreviewImage } from '../domain/model/preview-image';
import { chatRepository, type ChatRepository } from '../infrastructure/data/chat-repository';
import { IChatImageUploader, signedInTrovixId, skipImageCompression, type ChatImageUploader } from './chat-ports';
import { ChatUploads } from './chat-uploads';
import { ILocalChatPictures } from './local-pictures';

/** How long an interactive sticker shows its result before its own picture comes back. */
export const INTERACTIVE_RESULT_MS = 1500;

/** Whether `sendMessage` would take this input: a text that is not blank, or a picture. */
export function canSendText(text: string | null | undefined, image: PreviewImage | null | undefined): boolean {
  return image != null || notBlankStr(text);
}

type SendAnswer = readonly [seq: string | null, info: IMMessageImgInfo | null];
const NOTHING: SendAnswer = [null, null];
/** The user stopped the picture's upload: nothing was sent (told apart from NOTHING by identity). */
const CANCELLED: SendAnswer = [null, null];

export class ChatController extends AsyncNotifier<MessageListEntity | null> {
  private disposed = false;
  /** The pictures going up, shown on their messages' rows. */
  readonly uploads = new ChatUploads();
  private trovixId: string | null = null;
  private readonly repository: ChatRepository = chatRepository();

  constructor(readonly toUserId: string) {
    super();
  }

  async build(): Promise<MessageListEntity | null> {
    this.disposed = false;
    this.trovixId = signedInTrovixId();
    let sub: Subscription | null = null;
    try {
      sub = ITrovixPushService.get().userImMessagePushStream.subscribe({ next: (d) => this.intake(d), error: (e: unknown) => logger.warning('The chat push stream failed', e) });
    } catch (e) {
      logger.warning('No push service for the chat', e);
    }
    this.ref.onDispose(() => {
      sub?.unsubscribe();
      this.disposed = true;
    });
    const page = await this.repository.getMessageList(this.toUserId);
    const empty = page?.emptyText;
    if (page != null && empty?.show === true && empty.text != null) {
      const tip = Message.create({ content: empty.text, msgType: IMMessageType.systemTip, status: 'sent' });
      return { ...page, list: [...page.list, tip] };
    }
    return page;
  }

  /** The held page (also while reloading), or null. */
  private get page(): MessageListEntity | null {
    return AsyncValue.latest(this.state) ?? null;
  }

  private setList(list: readonly Message[]): void {
    const page = this.page;
    if (page == null || this.disposed) return;
    this.state = AsyncValue.data({ ...page, list });
  }

  /** Whether `sendMessage` would send this input now (a page is loaded and there is something to send). */
  canSendMessage(text: string | null | undefined, image?: PreviewImage | null): boolean {
    return this.page != null && canSendText(text, image);
  }

  private intake(d: TrovixUserImMessageData): void {
    if (d.userId == null || d.toUserId == null) return;
    const from = String(d.userId);
    const to = String(d.toUserId);
    const me = this.trovixId;
    const ours = (from === me && to === this.toUserId) || (from === this.toUserId && to === me);
    if (!ours || notBlankStr(d.chatGroupId)) return;
    const page = this.page;
    if (page?.sender?.userid == null) return;
    let decoded: Message;
    try {
      decoded = Message.fromJson(TrovixUserImMessageData.toJson(d));
    } catch (e) {
      logger.warning('A pushed chat message is unreadable', e);
      return;
    }
    const m = Message.copyWith(decoded, { ackId: d.trovixAckId, seq: d.imSeq, content: d.msg, senderId: d.userId, status: 'sent' });
    if (d.updated === true) this.updateTargetMessage(m);
    else void this.socketMessage(m);
  }

  async socketMessage(m: Message): Promise<void> {
    if (!isSentInLocal(m, this.trovixId) || m.ackId == null || m.seq == null) {
      const added = await this.newMessage(m);
      if (added && m.seq != null && tryNum(m.seq) != null) void this.repository.onGetMessage(this.toUserId);
      return;
    }
    const page = this.page;
    if (page == null) return;
    if (page.list.some((x) => x.sendId === m.ackId)) {
      if (m.addition?.interactiveResult != null) await delay(INTERACTIVE_RESULT_MS);
      if (!this.disposed) this.takeServerCopy(m);
    } else {
      await this.newMessage(m);
    }
  }

  async newMessage(m: Message): Promise<boolean> {
    const page = this.page;
    if (page == null || (m.seq == null && m.sendId == null)) return false;
    const result = m.addition?.interactiveResult?.img;
    if (result == null) {
      this.setList([m, ...page.list]);
      return true;
    }
    const shown = m.imgInfo == null ? m : Message.copyWith(m, { imgInfo: IMMessageImgInfo.copyWith(m.imgInfo, { url: result }) });
    this.setList([shown, ...page.list]);
    void delay(INTERACTIVE_RESULT_MS).then(() => {
      if (this.disposed) return;
      const now = this.page;
      if (now == null) return;
      const i = now.list.findIndex((x) => x.seq === m.seq);
      if (i < 0) return;
      const list = [...now.list];
      list[i] = Message.copyWith(list[i]!, { imgInfo: m.imgInfo });
      this.setList(list);
    });
    return true;
  }

  /** The page of a data state; a loading or failed state is left as it is. */
  private get data(): MessageListEntity | null {
    return this.state.status === 'data' ? this.state.value : null;
  }

  updateTargetMessage(m: Message): void {
    const page = this.data;
    if (page == null) return;
    const replacement = notBlankStr(m.ackId) ? Message.copyWith(m, { sendId: m.ackId }) : m;
    this.setList(page.list.map((x) => (x.seq === m.seq ? replacement : x)));
  }

  /**
   * The server's copy of the user's own message takes the place of the local echo, found by its
   * sequence or, when the copy comes before the send answer, by the send id it carries back. Taking
   * it in both orders matters: a send answer that then fails (the link dropped after the server
   * stored the message) finds the message stored and leaves it, instead of offering a retry.
   */
  private takeServerCopy(m: Message): void {
    const page = this.data;
    if (page == null) return;
    const replacement = Message.copyWith(m, { sendId: m.ackId });
    this.setList(page.list.map((x) => (x.seq === m.seq || (m.ackId != null && x.sendId === m.ackId) ? replacement : x)));
  }

  /**
   * Appends the next older page. Without a cursor nothing older exists (the first page held no
   * confirmed message), so nothing is asked: the newest page again would double every message.
   */
  async loadOldMessage(): Promise<void> {
    const page = this.page;
    if (page == null) return;
    const seq = olderSeq(page);
    if (seq == null) return;
    const older = await this.repository.getMessageList(this.toUserId, seq);
    if (older == null || older.list.length === 0) return;
    const now = this.page;
    if (now == null) return;
    this.setList([...now.list, ...older.list]);
  }

  async sendMessage({ text, image }: { text?: string | null; image?: PreviewImage | null } = {}): Promise<boolean> {
    const page = this.page;
    if (!canSendText(text, image) || page == null) return false;
    const imgInfo = image == null ? null : IMMessageImgInfo.create({ mimetype: image.type satisfies ImageType, width: Math.trunc(image.width), height: Math.trunc(image.height), url: image.url });
    const msgType = image == null ? IMMessageType.markdown : image.type === 'emoji' ? IMMessageType.sticker : IMMessageType.image;
    if (image?.file != null) await ILocalChatPictures.get().keep(image.url, image.file);
    const echo = Message.create({
      sendId: generateUniqueId(),
      status: 'sending',
      content: text ?? null,
      senderId: page.sender?.userid ?? null,
      msgType,
      sendTime: Date.now(),
      imgInfo,
    });
    await this.newMessage(echo);
    const answer = await this.requestSendMessage(echo, { emojiName: image?.name ?? null, interactiveName: image?.interactiveName ?? null });
    // A cancelled upload leaves no message behind: the echo goes.
    if (answer === CANCELLED) {
      this.removeEcho(echo.sendId!);
      return true;
    }
    const [seq] = answer;
    this.updateNewMessageStatus(echo.sendId!, seq != null, seq);
    return true;
  }

  async requestSendMessage(m: Message, { emojiName = null, interactiveName = null }: { emojiName?: string | null; interactiveName?: string | null } = {}): Promise<SendAnswer> {
    if (this.page == null || m.sendId == null || m.msgType == null) return NOTHING;
    try {
      let info = m.imgInfo?.url == null ? null : m.imgInfo;
      let img: string | null = info?.url ?? null;
      if (info != null && img != null && !img.startsWith('http')) {
        const file = ILocalChatPictures.get().fileOf(img);
        if (file == null) return NOTHING;
        const control = this.uploads.start(m.sendId);
        let up: Awaited<ReturnType<ChatImageUploader['upload']>>;
        try {
          up = await IChatImageUploader.get().upload(file, skipImageCompression(this.runtimeEnv()), control);
        } finally {
          this.uploads.finish(m.sendId);
        }
        if (up == null) return NOTHING;
        img = up.url;
        info = IMMessageImgInfo.create({ mimetype: info.mimetype, width: up.width, height: up.height, originalUrl: up.url, url: up.url });
      }
      let addition: JsonMap | null = null;
      if (m.msgType === IMMessageType.sticker && info?.width != null && info.height != null) {
        addition = {};
        if (notBlankStr(emojiName)) addition['emoji_name'] = emojiName;
        if (notBlankStr(interactiveName)) addition['interactive_name'] = interactiveName;
        addition['emoji_img_info'] = { width: info.width, height: info.height };
      }
      const answer = await this.repository.sendMessage({ ackId: m.sendId, toUserId: this.toUserId, msg: m.content, img: img ?? '', msgType: m.msgType.msgType, addition });
      const seq = answer['msg_seq'] == null ? null : StringConverter.read(answer['msg_seq']);
      const ack = answer['trovix_ack_id'] == null ? null : StringConverter.read(answer['trovix_ack_id']);
      return seq != null && ack != null ? [seq, info] : NOTHING;
    } catch (e) {
      if (isUploadCancelled(e)) return CANCELLED;
      logger.warning('Sending a chat message failed', e);
      return NOTHING;
    }
  }

  private removeEcho(sendId: string): void {
    const page = this.data;
    if (page == null) return;
    this.setList(page.list.filter((x) => x.sendId !== sendId || x.seq != null));
  }

  async retrySendMessage(m: Message): Promise<void> {
    const sendId = m.sendId;
    if (sendId == null) return;
    this.updateNewMessageStatus(sendId, false);
    const [seq] = await this.requestSendMessage(m);
    this.updateNewMessageStatus(sendId, seq != null, seq);
  }

  /** Sets the outcome of a send; a failure leaves a message that the server's copy already replaced. */
  updateNewMessageStatus(sendId: string, success: boolean, messageSeq: string | null = null): void {
    const page = this.data;
    if (page == null) return;
    this.setList(
      page.list.map((x) => {
        if (x.sendId !== sendId) return x;
        if (!(success && messageSeq != null) && isServerCopy(x)) return x;
        return success && messageSeq != null ? Message.copyWith(x, { status: 'sent', seq: messageSeq }) : Message.copyWith(x, { status: 'error' });
      }),
    );
  }

  private runtimeEnv(): RuntimeEnv | null {
    try {
      return this.ref.read(getCurrentRuntimeEnvProvider);
    } catch {
      return null;
    }
  }
}

/** A message the server's copy put in place of the local echo: it holds the stored sequence and was confirmed. */
function isServerCopy(m: Message): boolean {
  return m.seq != null && m.ackId != null && m.status === 'sent';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const chatControllerProvider = asyncNotifierFamily((toUserId: string) => new ChatController(toUserId), { name: 'chatControllerProvider' });
