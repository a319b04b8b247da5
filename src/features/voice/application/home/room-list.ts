/** The signed-in voice user's id and the rooms the user has joined. */
import { distinctUntilChanged, from, map, switchMap, throwError } from 'rxjs';
import { accountInfoProvider } from '@/services/app-services/account';
import { AsyncValue, AuthException, family, Notifier, notifierProvider, provider, StreamNotifier, streamNotifierProvider, type StreamSource } from '@/core/arch';
import { blankStr } from '@/base/utils';
import { RoomFolderListResult, type Room } from '@/core/voice-domain';
import { chatRoomRepositoryProvider } from '../../infrastructure';
import { voiceSignedInUserProvider } from './home-ports';
import { observableSource } from './observable-source';

export const ACCOUNT_ERROR = '账号异常';

export class TrovixVoiceUserId extends Notifier<string | null> {
  build(): string | null {
    return this.ref.watch(voiceSignedInUserProvider.select((u) => u?.userId ?? null));
  }
}

/** The signed-in user's id as the voice client sees it, null while nobody is signed in. */
export const trovixVoiceUserIdProvider = notifierProvider(() => new TrovixVoiceUserId(), { name: 'trovixVoiceUserIdProvider' });

/** The rooms of every folder, in folder order. */
export function joinedRoomsOf(result: RoomFolderListResult): readonly Room[] {
  return (result.folders ?? []).flatMap((f) => f.rooms ?? []);
}

export class RoomListController extends StreamNotifier<readonly Room[]> {
  build(): StreamSource<readonly Room[]> {
    // A new user id (a login, a logout) follows another list.
    const userId = this.ref.watch(accountInfoProvider.selectAsync((info) => info?.accountDetail?.userid ?? null));
    const repository = this.ref.read(chatRoomRepositoryProvider);
    return observableSource(
      from(userId).pipe(
        switchMap((id) => (blankStr(id) ? throwError(() => new AuthException(ACCOUNT_ERROR)) : repository.receiveRoomList(id!))),
        distinctUntilChanged((a, b) => RoomFolderListResult.equals(a, b)),
        map(joinedRoomsOf),
      ),
    );
  }
}

export const roomListControllerProvider = streamNotifierProvider(() => new RoomListController(), { name: 'roomListControllerProvider' });

/** The joined rooms, [] while they load for the first time or after a failure without a list. */
export const getJoinedRoomListProvider = provider<readonly Room[]>((ref) => AsyncValue.latest(ref.watch(roomListControllerProvider)) ?? [], {
  name: 'getJoinedRoomListProvider',
});

export const isRoomJoinedProvider = family(
  (ref, roomId: string): boolean => {
    if (blankStr(roomId)) return false;
    return ref.watch(getJoinedRoomListProvider).some((r) => r.roomId === roomId);
  },
  { name: 'isRoomJoinedProvider' },
);
