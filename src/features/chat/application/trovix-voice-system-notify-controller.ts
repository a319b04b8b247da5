/**
 * The system notices: the first page when the page opens, older pages by "old_ts" as the list is
 * pulled. There is no end marker: an empty answer leaves the list as it is.
 */
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/arch';
import { SystemMessageListDto } from '../domain/model/chat-records';
import { chatRepository } from '../infrastructure/data/chat-repository';

export class TrovixVoiceSystemNotifyController extends AsyncNotifier<SystemMessageListDto | null> {
  build(): Promise<SystemMessageListDto | null> {
    return chatRepository().getTrovixVoiceSystemNotifyMessageList();
  }

  /** Appends the next older page; always true. A failed request reaches the caller (the list's load-more). */
  async loadOlderMessageList(): Promise<boolean> {
    if (!this.state.hasValue) return true;
    const current = AsyncValue.latest(this.state);
    const answer = await chatRepository().getTrovixVoiceSystemNotifyMessageList(current?.oldTs ?? null);
    const older = answer?.list;
    if (answer == null || older == null || older.length === 0) return true;
    // Another page may have landed while this one was on its way: append to the latest list.
    const latest = AsyncValue.latest(this.state);
    if (latest == null) {
      this.state = AsyncValue.data(answer);
      return true;
    }
    this.state = AsyncValue.data(
      SystemMessageListDto.copyWith(latest, {
        oldTs: answer.oldTs ?? latest.oldTs,
        list: [...(latest.list ?? []), ...older],
      }),
    );
    return true;
  }
}

/** One for the app, disposed with its page. */
export const trovixVoiceSystemNotifyControllerProvider = asyncNotifierProvider(() => new TrovixVoiceSystemNotifyController(), { name: 'trovixVoiceSystemNotifyControllerProvider' });
