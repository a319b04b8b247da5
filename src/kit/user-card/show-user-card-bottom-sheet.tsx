/**
 * The user card sheet: the member card with its member-management sections, closed through its own
 * sheet handle after a successful action. The member card is the voice client's, bound at start-up
 * to the user card port; `UserCardEntries` is the plain list of the entries, which the sheet shows
 * while nothing is bound.
 */
import { useState, type ReactNode } from 'react';
import { serviceLocator } from '@/base/locator';
import { IUserCardView, trovixUi, type MemberManagementAction, type MemberManagementItem, type UserCardRequest } from '@/core/arch/services';
import { showTrovixBottomSheet, type TrovixBuildContext, type TrovixSheetContext } from '@/design/ui';

/** The part of the screen height the sheet may take. */
export function userCardSheetRatio(screenHeight: number, bottomInset: number, voiceItemCount: number): number {
  // Only the voice list counts here; the number of room items has no effect on the height. From
  // three voice items on, the sheet may take the full 0.8 share.
  if (voiceItemCount > 2) return 0.8;
  // A short list gets 470 pixels plus the bottom inset, capped at 0.8 of the screen, as a fraction
  // of the height. With height 800 and inset 34 that is min(504, 640) / 800 = 0.63; with height
  // 600 the cap wins, min(504, 480) / 600 = 0.8.
  return Math.min(bottomInset + 470, 0.8 * screenHeight) / screenHeight;
}

/** The confirmation of each label entry: question and button. */
export const MEMBER_MANAGEMENT_CONFIRMATIONS: Readonly<Partial<Record<MemberManagementAction, { readonly title: string; readonly confirm: string; readonly content?: string }>>> = {
  muteMemberInChannel: { title: '确定将该用户静音？', confirm: '静音' },
  unMuteMemberInChannel: { title: '确定解除该用户静音？', confirm: '确定' },
  muteMemberInRoom: { title: '确定将该用户房间静音？', confirm: '静音' },
  unMuteMemberInRoom: { title: '确定解除该用户房间静音？', confirm: '确定' },
  muteMemberHeadset: { title: '确定将该用户耳机静音？', confirm: '静音' },
  unMuteMemberHeadset: { title: '确定解除该用户耳机静音？', confirm: '确定' },
  removeMemberFromChannel: { title: '确定将该用户移出频道？', confirm: '移出' },
  removeMemberFromRoom: { title: '确定将该用户移出房间？', confirm: '移出', content: '用户将无法进入房间，直至再次被邀请' },
};

/**
 * Each pair is the button text and the ban length in seconds. `BanEntry` uses the seconds as React
 * key and to mark the chosen button, so two rows must not share a number.
 */
export const BAN_DURATIONS: readonly (readonly [string, number])[] = [
  ['1分钟', 60],
  ['5分钟', 300],
  ['10分钟', 600],
  ['1小时', 3600],
  ['1天', 86400],
  ['1周', 604800],
];

/** Asks the entry's confirmation (with the reason where it takes one) and runs it. */
async function confirmAndRun(item: MemberManagementItem, userName: string): Promise<boolean> {
  const ui = trovixUi();
  // This ban is asked apart from the table because its title carries the user's name and its
  // dialog has an input for a reason.
  if (item.action === 'kickAndBanMemberFromRoom') {
    const answer = await ui.alert.ask({
      title: `将 ${userName} 加入房间黑名单？`,
      content: { kind: 'text', text: '加入黑名单后,该用户将永远无法加入此房间；可在房间黑名单中进行管理，将用户移出黑名单' },
      showInput: true,
      placeholder: '请输入原因，仅在审核日志中可见',
      confirmText: '拉黑',
    });
    // The typed reason is the first argument here, while `BanEntry` passes the duration first and
    // the reason second. A cancelled question gives false, which leaves the card open.
    return answer.confirmed ? item.onAction(answer.text) : false;
  }
  // The table is partial: an action without a row there skips the question and runs at once.
  const confirmation = MEMBER_MANAGEMENT_CONFIRMATIONS[item.action];
  if (confirmation) {
    const answer = await ui.alert.ask({
      title: confirmation.title,
      content: confirmation.content == null ? null : { kind: 'text', text: confirmation.content },
      confirmText: confirmation.confirm,
    });
    if (!answer.confirmed) return false;
  }
  return item.onAction();
}

/**
 * Starts as a plain entry button and turns into a form in place on the first tap. It does not pass
 * through `confirmAndRun`: choosing a duration and pressing the form's button is the confirmation.
 */
function BanEntry({ item, userName, onDone }: { readonly item: MemberManagementItem; readonly userName: string; readonly onDone: (ok: boolean) => void }) {
  const [open, setOpen] = useState(false);
  // Null means that no duration has been chosen yet; there is no preselected one.
  const [duration, setDuration] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  if (!open) {
    return (
      <button type="button" className="user-card-entry" onClick={() => setOpen(true)}>
        {item.label}
      </button>
    );
  }
  const ban = async () => {
    // Without a duration nothing is sent and `onDone` is not called, so the form stays open with
    // the reason already typed.
    if (duration == null) {
      void trovixUi().toast.warning('请选择禁言持续时间');
      return;
    }
    // The duration travels as text in seconds: "10分钟" is sent as '600'. When the action answers
    // false the form stays as it is, so the user can press again.
    onDone(await item.onAction(String(duration), reason));
  };
  return (
    <div role="group" aria-label={`禁言 ${userName}`}>
      <div>{`禁言 ${userName}`}</div>
      <div>持续时间</div>
      {BAN_DURATIONS.map(([text, seconds]) => (
        <button key={seconds} type="button" aria-pressed={duration === seconds} onClick={() => setDuration(seconds)}>
          {text}
        </button>
      ))}
      <label>
        禁言原因
        <input value={reason} onChange={(e) => setReason(e.target.value)} />
      </label>
      <div>被禁言的用户将暂时无法在文字频道中聊天或加入语音频道</div>
      <button type="button" onClick={() => void ban()}>
        禁言
      </button>
    </div>
  );
}

/**
 * Draws one entry in one of three forms: a slider, the ban form, or a button that goes through
 * `confirmAndRun`. The last two report their result to `done`.
 */
function Entry({ item, userName, close }: { readonly item: MemberManagementItem; readonly userName: string; readonly close: () => void }) {
  // The hook stands before the branches because React needs the same hooks on every render, though
  // only the slider uses the value. It reads `item.value` on mount; a later change of the item
  // does not move the slider.
  const [value, setValue] = useState(item.value ?? 0);
  // Closes the card on true alone, so a cancelled question or a failed action leaves it on screen.
  const done = (ok: boolean) => {
    if (ok) close();
  };
  // Dragging changes just the local value; the action runs when the pointer or key is released, so
  // one drag does not send a call per step. The value is cut to a whole number, 49.6 to 49, and
  // the result is ignored, so the card stays open.
  if (item.type === 'slider') {
    return (
      <label className="user-card-entry">
        {item.label}
        <input
          type="range"
          min={0}
          max={100}
          value={value}
          onChange={(e) => setValue(Number(e.target.value))}
          onPointerUp={() => void item.onAction(Math.trunc(value))}
          onKeyUp={() => void item.onAction(Math.trunc(value))}
        />
      </label>
    );
  }
  // Must come before the general button, which would run the action without a duration or reason.
  if (item.action === 'banMember') return <BanEntry item={item} userName={userName} onDone={done} />;
  return (
    <button type="button" className="user-card-entry" style={item.isWarning ? { color: 'var(--trovix-warning, #f5455c)' } : undefined} onClick={() => void confirmAndRun(item, userName).then(done)}>
      {item.label}
    </button>
  );
}

export interface UserCardEntriesProps {
  readonly userId: string;
  readonly userName: string;
  readonly roomId: string | null;
  readonly voiceManagementItems: readonly MemberManagementItem[];
  readonly roomManagementItems: readonly MemberManagementItem[];
  /**
   * Called after an entry's action answered true; sliders never call it.
   */
  readonly close: () => void;
}

/** The card's content: the user and the two entry blocks (an empty list draws nothing). */
export function UserCardEntries(p: UserCardEntriesProps): ReactNode {
  // The action is the key of a row, so it should occur once per list. The same action in both
  // lists does not clash, as each list has its own parent element.
  return (
    <div style={{ overflowY: 'auto' }} data-user-id={p.userId}>
      <div>{p.userName}</div>
      {[p.voiceManagementItems, p.roomManagementItems].map((list, i) =>
        list.length === 0 ? null : (
          <div key={i} role="list">
            {list.map((item) => (
              <div role="listitem" key={item.action}>
                <Entry item={item} userName={p.userName} close={p.close} />
              </div>
            ))}
          </div>
        ),
      )}
    </div>
  );
}

export interface UserCardSheetOptions {
  readonly userName?: string | null;
  readonly roomId?: string | null;
  readonly voiceManagementItems?: readonly MemberManagementItem[];
  readonly roomManagementItems?: readonly MemberManagementItem[];
}

/** The card's body: the bound member card, else the plain entries. */
function userCardBody(request: UserCardRequest): ReactNode {
  // Looked up each time the body is built, not when the module loads, so the view bound at
  // start-up is found whatever the import order.
  const view = serviceLocator.maybeGet(IUserCardView.token);
  if (view != null) return view.build(request);
  // The request may hold a null name, but the plain list needs a string, so a missing name is
  // drawn as empty text.
  return <UserCardEntries {...request} userName={request.userName ?? ''} />;
}

/** Opens the user card over the caller's screen; ends when it closes. */
export function showUserCardBottomSheet(context: TrovixBuildContext | null, userId: string, opts: UserCardSheetOptions = {}): Promise<unknown> {
  // The same list sets the height and fills the card, so the ratio matches what is shown.
  const voice = opts.voiceManagementItems ?? [];
  // Without a context, or with one that has no media data, the browser window's height and a zero
  // inset are used.
  const height = context?.media?.size.height ?? window.innerHeight;
  const bottom = context?.media?.viewPadding.bottom ?? 0;
  // Worked out once on opening; the limit handed to the sheet is a fixed number and does not
  // follow a later change of the window size.
  const ratio = userCardSheetRatio(height, bottom, voice.length);
  // Multiplying the ratio by the same height turns it back into pixels: 0.63 of 800 is a limit of
  // 504.
  return showTrovixBottomSheet(
    (sheet: TrovixSheetContext) =>
      userCardBody({
        userId,
        userName: opts.userName ?? null,
        roomId: opts.roomId ?? null,
        voiceManagementItems: voice,
        roomManagementItems: opts.roomManagementItems ?? [],
        close: () => sheet.close(),
      }),
    context,
    { maxHeight: ratio * height, enableDrag: true },
  );
}
