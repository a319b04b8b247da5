/** Lottery cards in messages: finished tasks, participation, button clicks and task-finished events. */
import { catchError, EMPTY, filter, type Observable } from 'rxjs';
import type { ResultAsync } from 'neverthrow';
import { RemoteException, trovixVoiceApiClient, type ApiCall } from '@/core/arch';
import { isJsonMap, LogUtil, stackOf } from '@/base/utils';
import { LotteryTaskFinishInfo, LotteryTaskMsgList } from '@/core/voice-domain';
import { isStatusOk, joinIds, remoteTask, voicePath } from '../../core';
import { PlatformSocket, SocketMessageType } from '../../core/socket';

const taskCheckPath = () => voicePath('/chatroom/mobile/bot/lottery/participate/check_task');
const participateCheckPath = () => voicePath('/chatroom/mobile/bot/lottery/participate/check');
const buttonClickPath = () => voicePath('/chatroom/mobile/msg/button_click');

/** The call's value; its failure is thrown (the two lottery checks leave the catch to the caller). */
async function valueOrThrow<T>(call: ApiCall<T>): Promise<T> {
  const outcome = await call;
  if (outcome.isErr()) throw outcome.error;
  return outcome.value;
}

export interface ButtonClick {
  readonly channelId: string;
  readonly event: string;
  readonly msgId: string;
  readonly roomId: string;
  readonly text: string;
  readonly value: string;
}

export class DynamicCardRepository {
  static readonly instance = new DynamicCardRepository();

  constructor(private readonly socket: () => PlatformSocket = () => PlatformSocket.instance) {}

  /** The finished tasks of the lottery messages; throws a failure. */
  taskCheck(msgIds: readonly string[]): Promise<LotteryTaskMsgList | null> {
    return valueOrThrow(trovixVoiceApiClient().getModel(taskCheckPath(), LotteryTaskMsgList.fromJson, { queryParameters: { msg_ids: joinIds(msgIds) } }));
  }

  /** The ids of the lottery messages the user takes part in; throws a failure. */
  async participateCheck(msgIds: readonly string[]): Promise<string[] | null> {
    const result = await valueOrThrow(trovixVoiceApiClient().getModel(participateCheckPath(), (raw) => raw, { queryParameters: { msg_ids: joinIds(msgIds) } }));
    const ids = isJsonMap(result) ? result['msg_ids'] : null;
    return Array.isArray(ids) ? ids.map(String) : null;
  }

  clickButton(click: ButtonClick): ResultAsync<boolean, RemoteException | Error> {
    const { roomId, channelId, msgId, value, event, text } = click;
    return remoteTask(
      () => trovixVoiceApiClient().postResult(buttonClickPath(), { data: { room_id: roomId, channel_id: channelId, msg_id: msgId, value, event, text } }),
      isStatusOk,
    );
  }

  /** Task-finished events of one channel that name a message. */
  receiveLotteryTaskFinishInfo(channelId: string): Observable<LotteryTaskFinishInfo> {
    return this.socket()
      .receiveSocketMessage(SocketMessageType.lotteryTaskFinishInfo, LotteryTaskFinishInfo.fromJson)
      .pipe(
        catchError((e: unknown) => {
          LogUtil.e(e, stackOf(e));
          return EMPTY;
        }),
        filter((info): info is LotteryTaskFinishInfo => info != null && info.msgId != null && info.channelId === channelId),
      );
  }
}
