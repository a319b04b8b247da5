/**
 * The room's "消息免打扰" sheet: one of three notification choices, and with "不通知消息" the
 * "折叠消息" switch. "确定" answers the choice only when it differs from what the sheet opened with;
 * "取消", a dismissal or an unchanged choice answer nothing.
 */
import { useState } from 'react';
import { IMMessageNotifyType } from '@/core/voice-domain';
import { showTrovixBottomSheet, TrovixSwitchBox, trovixVar, type TrovixBuildContext } from '@/design/ui';

export const GROUP_NOTIFY_TITLE = '消息免打扰';
export const FOLD_MESSAGE_LABEL = '折叠消息';
const CHOICES: readonly IMMessageNotifyType[] = ['all', 'onlyAt', 'none'];

export interface GroupNotifyChoice {
  readonly notifyType: IMMessageNotifyType;
  readonly isFold: boolean;
}

const switchColors = { activeThumbColor: '#ffffff', inactiveThumbColor: '#ffffff', activeTrackColor: trovixVar('voiceColorBrand', '#5865f2'), inactiveTrackColor: trovixVar('generalColorBg1', '#4f545c') };

function GroupNotifySheet({ start, onDone }: { readonly start: GroupNotifyChoice; readonly onDone: (choice: GroupNotifyChoice | null) => void }) {
  const [type, setType] = useState(start.notifyType);
  const [fold, setFold] = useState(start.isFold);
  // Folding goes with "不通知消息" only: another choice clears it.
  const choose = (t: IMMessageNotifyType) => {
    setType(t);
    if (t !== 'none') setFold(false);
  };
  const confirm = () => onDone(type === start.notifyType && fold === start.isFold ? null : { notifyType: type, isFold: fold });
  return (
    <div role="dialog" aria-label={GROUP_NOTIFY_TITLE} style={{ padding: '16px 16px 8px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 }}>
        <button type="button" onClick={() => onDone(null)} style={{ background: 'none', border: 'none', color: 'inherit', fontSize: 15 }}>
          取消
        </button>
        <span style={{ fontSize: 16, fontWeight: 600 }}>{GROUP_NOTIFY_TITLE}</span>
        <button type="button" onClick={confirm} style={{ background: 'none', border: 'none', color: trovixVar('voiceColorBrand', '#5865f2'), fontSize: 15 }}>
          确定
        </button>
      </div>
      <div role="radiogroup" aria-label={GROUP_NOTIFY_TITLE}>
        {CHOICES.map((t) => (
          <button
            key={t}
            type="button"
            role="radio"
            aria-checked={t === type}
            onClick={() => choose(t)}
            style={{ display: 'flex', width: '100%', height: 48, alignItems: 'center', justifyContent: 'space-between', background: 'none', border: 'none', color: 'inherit', fontSize: 15, padding: 0 }}
          >
            <span>{IMMessageNotifyType.labelOf(t)}</span>
            <span aria-hidden="true">{t === type ? '●' : '○'}</span>
          </button>
        ))}
      </div>
      {type === 'none' ? (
        <div style={{ display: 'flex', height: 48, alignItems: 'center', justifyContent: 'space-between' }}>
          <span>{FOLD_MESSAGE_LABEL}</span>
          <TrovixSwitchBox {...switchColors} value={fold} semanticsLabel={FOLD_MESSAGE_LABEL} onChanged={setFold} />
        </div>
      ) : null}
    </div>
  );
}

/** The changed choice, or null. */
export async function showIMGroupNotifyBottomSheet(context: TrovixBuildContext | null, isFold: boolean, notifyType: IMMessageNotifyType): Promise<GroupNotifyChoice | null> {
  const answer = await showTrovixBottomSheet<GroupNotifyChoice | null>(
    (sheet) => <GroupNotifySheet start={{ notifyType, isFold }} onDone={(choice) => sheet.close(choice)} />,
    context,
    { bottomSafeArea: true },
  );
  return answer ?? null;
}
