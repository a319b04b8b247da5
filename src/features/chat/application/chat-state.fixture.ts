/** A chat repository that answers what the test queued and records what was asked. */
import { Subject } from 'rxjs';
import { ProviderContainer, serviceLocator, type PickedFile } from '@/core/arch';
import { TrovixUserImMessageData } from '@/core/domain';
import { ITrovixAuthService } from '@/services/http/auth';
import { ITrovixPushService } from '@/services/push';
import type { JsonMap } from '@/base/utils';
import { ChatSettingDTO, MessageListEntity } from '../domain/model/chat-records';
import { ChatRepository, IChatRepository, type SendMessageArgs } from '../infrastructure/data/chat-repository';
import { IChatImageUploader } from './chat-ports';

export const ME = '10001';
export const PEER = '10002';

/**
 * Overrides five repository calls; anything else is inherited from the real ChatRepository.
 */
export class FakeChatRepository extends ChatRepository {
  /**
   * Taken from the front, one per request. An Error rejects the call, a Promise is handed over as
   * it is so a test can decide when the page lands, and an empty queue gives a page built from an
   * empty object.
   */
  pages: (MessageListEntity | Error | Promise<MessageListEntity>)[] = [];
  /**
   * The seq of each page request in order, with null where none was given.
   */
  pageAsks: (string | null)[] = [];
  sends: SendMessageArgs[] = [];
  /**
   * Runs after the send is recorded, so the first send gets msg_seq '101' and the second '102'.
   * The ack id is echoed from the request; a test can assign another function to fail or delay
   * sends.
   */
  sendAnswer: (args: SendMessageArgs) => Promise<JsonMap> = (a) => Promise.resolve({ msg_seq: String(100 + this.sends.length), trovix_ack_id: a.ackId });
  resets = 0;
  /**
   * Set to null to make the settings load fail.
   */
  setting: ChatSettingDTO | null = ChatSettingDTO.fromJson({});
  /**
   * Used up in order; when none is left, an update is accepted.
   */
  notifyAnswers: boolean[] = [];
  notifyAsks: number[] = [];

  override getMessageList(_to: string, seq?: string | null): Promise<MessageListEntity | null> {
    this.pageAsks.push(seq ?? null);
    const next = this.pages.shift() ?? MessageListEntity.fromJson({});
    return next instanceof Error ? Promise.reject(next) : next instanceof Promise ? next : Promise.resolve(next);
  }
  override sendMessage(args: SendMessageArgs): Promise<JsonMap> {
    // Recorded before the answer is made: the default numbering counts on it, and a send that
    // sendAnswer rejects is still listed.
    this.sends.push(args);
    return this.sendAnswer(args);
  }
  override onGetMessage(): Promise<boolean> {
    this.resets += 1;
    return Promise.resolve(true);
  }
  override getChatSetting(): Promise<ChatSettingDTO | null> {
    return Promise.resolve(this.setting);
  }
  override updateChatNotifyType(n: number): Promise<boolean> {
    this.notifyAsks.push(n);
    return Promise.resolve(this.notifyAnswers.shift() ?? true);
  }
}

export interface ChatWorld {
  readonly repo: FakeChatRepository;
  readonly push: Subject<TrovixUserImMessageData>;
  readonly uploads: PickedFile[];
  readonly container: ProviderContainer;
  /** Delivers a push message given as its wire JSON. */
  deliver(json: Record<string, unknown>): void;
}

/**
 * Replaces four services in the shared locator and creates a new container, so each call needs a
 * matching leaveChatWorld. State that reads the services should be built only after this has run.
 */
export function chatWorld(): ChatWorld {
  const repo = new FakeChatRepository();
  const push = new Subject<TrovixUserImMessageData>();
  const uploads: PickedFile[] = [];
  serviceLocator.replaceSingleton(IChatRepository.token, repo);
  // Only trovixId is filled in; the cast hides that the rest of the service is absent, so code
  // reaching for another member gets undefined.
  serviceLocator.replaceSingleton(ITrovixAuthService.token, { trovixId: ME } as unknown as ITrovixAuthService);
  serviceLocator.replaceSingleton(ITrovixPushService.token, { userImMessagePushStream: push.asObservable(), addMessageBannerInterceptor: () => undefined, removeMessageBannerInterceptor: () => undefined } as unknown as ITrovixPushService);
  // Records the picked file and resolves at once with an address ending in its name and a fixed
  // size of 30 by 40. The skipCompress and control arguments are ignored, so no progress is
  // reported and no abort is seen.
  serviceLocator.replaceSingleton(IChatImageUploader.token, {
    upload: (file: PickedFile) => {
      uploads.push(file);
      return Promise.resolve({ url: `http://files/${file.name}`, width: 30, height: 40 });
    },
  });
  return { repo, push, uploads, container: new ProviderContainer(), deliver: (json) => push.next(TrovixUserImMessageData.fromJson(json)) };
}

export function leaveChatWorld(world: ChatWorld): void {
  // The container goes first, while the services are still registered, so anything that looks one
  // up during disposal still finds the fake.
  world.container.dispose();
  for (const t of [IChatRepository.token, ITrovixAuthService.token, ITrovixPushService.token, IChatImageUploader.token]) serviceLocator.forget(t as never);
}

/** A page between the signed-in user and the peer, newest first. */
export function pageOf(list: Record<string, unknown>[], more: Record<string, unknown> = {}): MessageListEntity {
  // The extra fields are spread last, so they can also replace the list or either user's info.
  return MessageListEntity.fromJson({ sender_info: { userid: Number(ME), username: '星河' }, recipient_info: { userid: Number(PEER), username: '小鹿' }, list, ...more });
}
