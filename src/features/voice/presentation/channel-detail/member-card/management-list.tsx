/**
 * The member card's management sections: "语音设置" and "房间管理". Each label entry asks its
 * confirmation (or, for a ban, the duration and reason) and runs its handler; a successful action
 * closes the card. The volume entry is a slider whose value goes to its handler when a drag ends.
 */
import { Fragment } from 'react';
import { pressableKeys } from '@/design/ui/button';
import { trovixUi } from '@/core/arch/services';
import { GlyphIcon, TrovixVoiceIcons, trovixVar, useTrovixContext, useTrovixVoiceTheme } from '@/design/ui';
import type { MemberManagementAction, MemberManagementItem } from '../../../application/channel-detail';
import { showTroVixVoiceConfirmDialog, TrovixVoiceChangeSlider } from '../../kit';
import { ReasonSelectableItem, showTroVixVoiceReasonBottomSheet } from '../../user';

/** The ban durations: seconds as sent, and the label shown. */
export const BAN_DURATION_ITEMS: readonly ReasonSelectableItem[] = [
  ReasonSelectableItem('60', '1分钟'),
  ReasonSelectableItem('300', '5分钟'),
  ReasonSelectableItem('600', '10分钟'),
  ReasonSelectableItem('3600', '1小时'),
  ReasonSelectableItem('86400', '1天'),
  ReasonSelectableItem('604800', '1周'),
];

/**
 * Shown as an error toast when a ban is confirmed with no duration chosen; the sheet stays open.
 */
export const NO_BAN_DURATION = '请选择禁言持续时间';
export const BLACKLIST_DESCRIPTION = '加入黑名单后,该用户将永远无法加入此房间；可在房间黑名单中进行管理，将用户移出黑名单';
export const BAN_DESCRIPTION = '被禁言的用户将暂时无法在文字频道中聊天或加入语音频道';
const REASON_HINT = '请输入原因，仅在审核日志中可见';

/**
 * What one plain entry asks. An empty content means the title is the whole question.
 */
interface Confirmation {
  readonly button: string;
  readonly title: string;
  readonly content: string;
  /** The handler's argument: the dialog's text, or false for the unmutes. */
  readonly unmute: boolean;
}

/** The confirmation of each plain entry. */
export const MANAGEMENT_CONFIRMATIONS: Readonly<Partial<Record<MemberManagementAction, Confirmation>>> = {
  muteMemberInChannel: { button: '静音', title: '确定将该用户静音？', content: '', unmute: false },
  unMuteMemberInChannel: { button: '确定', title: '确定解除该用户静音？', content: '', unmute: true },
  muteMemberInRoom: { button: '静音', title: '确定将该用户房间静音？', content: '', unmute: false },
  unMuteMemberInRoom: { button: '确定', title: '确定解除该用户房间静音？', content: '', unmute: true },
  muteMemberHeadset: { button: '静音', title: '确定将该用户耳机静音？', content: '', unmute: false },
  // Our own wording: lifting a headset mute confirms like lifting a room mute.
  unMuteMemberHeadset: { button: '确定', title: '确定解除该用户耳机静音？', content: '', unmute: true },
  removeMemberFromChannel: { button: '移出', title: '确定将该用户移出频道？', content: '', unmute: false },
  removeMemberFromRoom: { button: '移出', title: '确定将该用户移出房间？', content: '用户将无法进入房间，直至再次被邀请', unmute: false },
};

/** Runs one label entry; true when its dialog closed on a successful action. */
export async function onMemberManagementItemClick(item: MemberManagementItem, userName: string, context: ReturnType<typeof useTrovixContext> | null): Promise<boolean> {
  // Just a literal true counts as success. Any other answer becomes false, which keeps the dialog
  // open. A ban passes two arguments here, the other entries one.
  const run = async (...args: unknown[]) => (await item.onAction(...args)) === true;
  // Blacklisting and banning come before the table lookup because they need input from the user
  // and have no row in MANAGEMENT_CONFIRMATIONS.
  if (item.action === 'kickAndBanMemberFromRoom') {
    const answer = await showTroVixVoiceConfirmDialog('拉黑', `将 ${userName} 加入房间黑名单？`, BLACKLIST_DESCRIPTION, {
      canEdit: true,
      describe: '拉黑原因',
      hintLabel: REASON_HINT,
      // The typed reason is the handler's one argument. With an empty reason the dialog does not
      // get as far as this call.
      onConfirmed: (text) => run(text),
    });
    // A cancelled dialog does not answer true, so it reads as "nothing done" and the card stays
    // open.
    return answer === true;
  }
  if (item.action === 'banMember') {
    const answer = await showTroVixVoiceReasonBottomSheet(
      context,
      '禁言原因',
      async (_scene, chosen, text) => {
        // The sheet can be confirmed before a duration is picked. Returning false keeps it open,
        // so a reason already typed is not lost.
        if (chosen == null) {
          void trovixUi().toast.error(NO_BAN_DURATION);
          return false;
        }
        // The id of the chosen item is the duration in seconds, as text: picking "1小时" runs the
        // handler with '3600' and the reason.
        return run(chosen.id, text);
      },
      '禁言',
      BAN_DURATION_ITEMS,
      '持续时间',
      { title: `禁言 ${userName}`, desc: BAN_DESCRIPTION, hintText: REASON_HINT, crossAxisCount: 6 },
    );
    return answer === true;
  }
  const c = MANAGEMENT_CONFIRMATIONS[item.action];
  // An action without a row, such as the volume entry's, opens no dialog and counts as not done.
  if (c == null) return false;
  // These dialogs have no text field, so text arrives as an empty string: muteMemberInChannel
  // calls its handler with '', unMuteMemberInChannel with false. The handler's true or false then
  // decides whether the dialog closes.
  const answer = await showTroVixVoiceConfirmDialog(c.button, c.title, c.content, { onConfirmed: (text) => (c.unmute ? run(false) : run(text)) });
  return answer === true;
}

/**
 * Spread into each separator of ManagementListView, which adds the side margins.
 */
const hairline = { height: 0.5, background: trovixVar('voiceColor41') };

export function MemberManagementListLabel({ item, onTap }: { readonly item: MemberManagementItem; readonly onTap: () => void }) {
  const level = useTrovixVoiceTheme().textTheme.regular16;
  // A div has no keyboard behaviour of its own, so onTap goes to pressableKeys as well as to
  // onClick. With border-box the paddings count within the 50px height and leave 50 - 15 - 14.5 =
  // 20.5 for the text.
  return (
    <div role="button" onClick={onTap} {...pressableKeys(onTap)} style={{ cursor: 'pointer', background: trovixVar('voiceColor32') }}>
      <div style={{ ...level.style.toCss({ color: trovixVar(item.isWarning ? 'voiceColor8' : 'voiceColor27') }), height: 50, boxSizing: 'border-box', padding: '15px 16px 14.5px' }}>{item.label}</div>
    </div>
  );
}

/** The volume entry's handler gets the value where the drag ended, rounded once. */
export const onSliderDragEnd = (item: MemberManagementItem, value: number): Promise<boolean> => item.onAction(Math.round(value));

export function MemberManagementListSlider({ item }: { readonly item: MemberManagementItem }) {
  const level = useTrovixVoiceTheme().textTheme.regular16;
  // A missing value starts the slider at 0. The handler's promise is dropped on purpose of the
  // layout: unlike a label entry, a volume change neither asks first nor closes the card.
  return (
    <div style={{ padding: '15px 16px 14.5px', background: trovixVar('voiceColor32') }}>
      <div style={level.css('text1')}>{item.label}</div>
      <div style={{ height: 6 }} />
      <div style={{ height: 24, display: 'flex', alignItems: 'center', gap: 8 }}>
        <GlyphIcon icon={TrovixVoiceIcons.microphone} size={24} color={trovixVar('voiceColor27')} />
        <div style={{ flex: 1 }}>
          <TrovixVoiceChangeSlider value={item.value ?? 0} label={item.label} onChangeEnd={(v) => void onSliderDragEnd(item, v)} />
        </div>
      </div>
    </div>
  );
}

/**
 * The items are keyed by their action when drawn, so one list must not hold the same action twice.
 */
export interface ManagementListViewProps {
  readonly title: string;
  readonly userName: string;
  readonly items: readonly MemberManagementItem[];
  /** Closes the card after a successful action. */
  readonly onDone: () => void;
}

export function ManagementListView({ title, userName, items, onDone }: ManagementListViewProps) {
  const context = useTrovixContext();
  const theme = useTrovixVoiceTheme();
  // This return must stay below the two hooks. React needs the same hooks on each draw, and a list
  // may go from empty to filled while mounted.
  if (items.length === 0) return null;
  const tap = (item: MemberManagementItem) =>
    void onMemberManagementItemClick(item, userName, context).then((ok) => {
      // A cancelled dialog gives false here too, so the card closes just after an action that went
      // through.
      if (ok) onDone();
    });
  // Separators go between rows and not after the last one: three items draw two lines. The rounded
  // wrapper clips the corners of the first and last row.
  return (
    <section aria-label={title} style={{ padding: '0 16px' }}>
      <div style={{ ...theme.textTheme.regular12.css('text3'), height: 22, boxSizing: 'border-box', paddingTop: 6 }}>{title}</div>
      <div style={{ height: 6 }} />
      <div style={{ borderRadius: 8, overflow: 'hidden' }}>
        {items.map((item, i) => (
          <Fragment key={item.action}>
            {item.type === 'slider' ? <MemberManagementListSlider item={item} /> : <MemberManagementListLabel item={item} onTap={() => tap(item)} />}
            {i < items.length - 1 ? <div data-separator="" style={{ ...hairline, margin: '0 10px' }} /> : null}
          </Fragment>
        ))}
      </div>
    </section>
  );
}
