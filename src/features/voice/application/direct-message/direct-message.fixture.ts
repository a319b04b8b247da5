/**
 * A direct-message repository for the page-state tests: the real folding repository over a page
 * source whose answers the test queues and a fake push socket; the top requests are recorded and
 * answered by the test.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { ApiFailure } from '../../core';
import { PlatformSocket } from '../../core/socket';
import { FakePushService } from '../../core/socket/fake-push-service.fixture';
import { DirectMessagePageModel } from '@/core/voice-domain';
import { DirectMessageRepository, type IDirectMessageDataSource } from '../../infrastructure';

export class QueuedPageSource implements IDirectMessageDataSource {
  readonly answers: (DirectMessagePageModel | 'fail')[] = [];
  fetches = 0;

  getDirectMessagePageModel(): ResultAsync<DirectMessagePageModel, ApiFailure> {
    this.fetches++;
    const next = this.answers.shift();
    if (next === undefined) return ResultAsync.fromSafePromise(new Promise<DirectMessagePageModel>(() => undefined));
    return next === 'fail' ? errAsync(new ApiFailure('poll failed', null)) : okAsync(next);
  }

  removeDirectMessage(): ResultAsync<boolean, ApiFailure> {
    return okAsync(true);
  }
}

export class RecordingDirectMessageRepository extends DirectMessageRepository {
  readonly tops: string[][] = [];
  topAnswer = true;
  disposed = false;

  constructor(readonly source: QueuedPageSource = new QueuedPageSource()) {
    const socket = new PlatformSocket(() => new FakePushService());
    super(source, () => socket);
  }

  override topFriends(ids: readonly string[]): ResultAsync<boolean, Error> {
    this.tops.push([...ids]);
    return this.topAnswer ? okAsync(true) : errAsync(new Error('refused'));
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
