/**
 * The state of one join sheet: the group's card with its header view. Following the condition's
 * user from the sheet updates the card in place; a new command fetches it afresh.
 */
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierFamily } from '@/core/arch/providers';
import type { BaseView } from '@/core/domain/view';
import type { FollowStatus } from '@/core/domain/friend';
import { UidslConfigDetailManager } from '../uidsl';
import { JoinGroupChatAlertData, JoinConditionFollow, JoinGroupChatAlertInfo, JoinGroupConditionState, withFollowStatus } from './join-group-chat-alert-info';
import { JoinGroupChatAlertRepository } from './join-group-chat-alert-repository';

/** The family key: equal arguments share one controller. */
export interface JoinGroupChatArgs {
  readonly chatGroupId: string;
  readonly parsedUiDslConfig: BaseView | null;
  readonly source: string | null;
  readonly uiDslKey: string | null;
  readonly uiDslParams: Readonly<Record<string, string | null>> | null;
}

export class JoinGroupChatController extends AsyncNotifier<JoinGroupChatAlertData | null> {
  constructor(readonly args: JoinGroupChatArgs) {
    super();
  }

  private async headerView(): Promise<BaseView | null> {
    const { parsedUiDslConfig, uiDslKey, uiDslParams } = this.args;
    if (parsedUiDslConfig != null) return parsedUiDslConfig;
    if (uiDslKey == null) return null;
    return UidslConfigDetailManager.get().getDetailConfig(uiDslKey, uiDslParams);
  }

  async build(): Promise<JoinGroupChatAlertData | null> {
    const card = JoinGroupChatAlertRepository.get()
      .getChatGroupCardInfo(this.args.chatGroupId, this.args.source)
      .match(
        (info) => info,
        (error) => {
          throw error;
        },
      );
    const [info, header] = await Promise.all([card, this.headerView()]);
    return info == null ? null : JoinGroupChatAlertData.create(info, header);
  }

  /** True only when the application went through with status "ok". */
  async applyJoinChatGroup(): Promise<boolean> {
    const answer = await JoinGroupChatAlertRepository.get().applyJoinChatGroup(this.args.chatGroupId);
    return answer.isOk() && answer.value?.status === 'ok';
  }

  /** The user's new follow status; a condition without days is met by the follow itself. */
  onFollowChange(status: FollowStatus): void {
    const current = this.state;
    if (current.status !== 'data' || current.value == null) return;
    const data = current.value;
    const followed = withFollowStatus(data.info, status);
    if (followed === data.info) return;
    const follow = followed.followCondition!;
    let info = followed;
    if (follow.needFollowDay == null || follow.needFollowDay < 1) {
      info = JoinGroupChatAlertInfo.copyWith(followed, {
        followCondition: JoinConditionFollow.copyWith(follow, { finish: true }),
        confirmEnable: true,
        state: followed.state === JoinGroupConditionState.canNotApply ? JoinGroupConditionState.canApply : followed.state,
      });
    }
    this.state = AsyncValue.data(JoinGroupChatAlertData.copyWith(data, info));
  }
}

export const joinGroupChatControllerProvider = asyncNotifierFamily((args: JoinGroupChatArgs) => new JoinGroupChatController(args), { name: 'joinGroupChatControllerProvider' });
