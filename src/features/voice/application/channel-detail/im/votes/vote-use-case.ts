/** Casting a vote: the IM repository of the service locator, answered as a plain yes or no. */
import { IIMRepository } from '@/features/voice/infrastructure';

export class VoteUseCase {
  constructor(private readonly repository: IIMRepository) {}

  static get(): VoteUseCase {
    return new VoteUseCase(IIMRepository.get());
  }

  /** True only when the server took the vote; any other status or a failure is false. */
  async vote(answerIds: readonly number[], channelId: string, msgId: string, roomId: string, voteId: string): Promise<boolean> {
    try {
      const answer = await this.repository.vote(answerIds.map(String), channelId, msgId, roomId, voteId);
      return answer.isOk() && answer.value === true;
    } catch {
      return false;
    }
  }
}
