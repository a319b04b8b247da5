/**
 * The room's "消息免打扰" sheet: one of three notification choices, and under "不通知消息" the
 * "折叠消息" mark. "确定" answers the choice only when it differs from what the sheet opened with;
 * "取消", a dismissal or an unchanged choice answer nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IMMessageNotifyType } from '@/core/voice-domain';
import { RadioButton, showTrovixBottomDialog, TrovixInkWell, trovixVar, useTrovixTheme, type TrovixBuildContext } from '@/design/ui';

export const GROUP_NOTIFY_TITLE = '消息免打扰';
export const FOLD_MESSAGE_LABEL = '折叠消息';
/**
 * The order here is the order of the rows, and each value also serves as its row's React key, so
 * the values must stay distinct.
 */
const CHOICES: readonly IMMessageNotifyType[] = ['all', 'onlyAt', 'none'];
/**
 * In pixels. The mark's offset is derived from it: (46 - 16) / 2 = 15 from the top centres a
 * 16-pixel mark.
 */
const ROW_HEIGHT = 46;

/**
 * In an answer from the sheet, `isFold` is true only together with 'none': every other choice
 * reports false, and the fold row exists only under 'none'.
 */
export interface GroupNotifyChoice {
  readonly notifyType: IMMessageNotifyType;
  readonly isFold: boolean;
}

const divider = (height: number) => <div aria-hidden style={{ height, background: trovixVar('lineSecondary1'), flex: 'none' }} />;

/**
 * A radio row draws its mark only while selected, but a checkbox row draws it in both states, so
 * the user can see there is something to tick. `primary` sets only the text colour, which lets the
 * fold row stay bright while unticked.
 */
function OptionRow({ label, selected, onTap, role, primary }: { label: string; selected: boolean; onTap: () => void; role: 'radio' | 'checkbox'; primary: boolean }): ReactNode {
  const text = useTrovixTheme().textTheme.regular15;
  return (
    <TrovixInkWell variant="black05" role={role} aria-checked={selected} aria-label={label} onTap={onTap} style={{ position: 'relative', height: ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <span style={text.css(primary ? 'primary' : 'secondary')}>{label}</span>
      {selected || role === 'checkbox' ? (
        <span style={{ position: 'absolute', right: 12, top: (ROW_HEIGHT - 16) / 2, display: 'flex' }}>
          <RadioButton value={selected} size={{ width: 16, height: 16 }} />
        </span>
      ) : null}
    </TrovixInkWell>
  );
}

export interface IMGroupNotifySettingBottomSheetProps {
  readonly notifyType: IMMessageNotifyType;
  readonly isFold: boolean;
  /**
   * Gets the full pair after a tap, not just the part that changed, so the owner can replace what
   * it holds without merging.
   */
  readonly onChanged: (notifyType: IMMessageNotifyType, isFold: boolean) => void;
}

export function IMGroupNotifySettingBottomSheet({ notifyType, isFold, onChanged }: IMGroupNotifySettingBottomSheetProps) {
  const text = useTrovixTheme().textTheme.regular13;
  // `useState` reads the props on the first render only; later values from the owner arrive
  // through the effect below.
  const [type, setType] = useState(notifyType);
  const [fold, setFold] = useState(isFold);
  // A new type or flag from the owner wins over the user's pick.
  const given = useRef({ notifyType, isFold });
  // Compares with the props last given, not with the state, so the user's own pick does not count
  // as a change. On mount both sides are equal and nothing is set. Each field is judged alone: a
  // new type with the same flag leaves the user's fold mark as it is. `onChanged` is not called
  // for these updates.
  useEffect(() => {
    if (given.current.notifyType !== notifyType) setType(notifyType);
    if (given.current.isFold !== isFold) setFold(isFold);
    given.current = { notifyType, isFold };
  }, [notifyType, isFold]);
  // Tapping 'none' while already there keeps the fold mark, but going none, all, none loses it,
  // because the step to 'all' stored false.
  const choose = (t: IMMessageNotifyType) => {
    // Folding goes with "不通知消息" only: another choice clears it.
    const f = t === 'none' ? fold : false;
    setType(t);
    setFold(f);
    // Passes the values just computed: `type` and `fold` in this closure still hold the previous
    // render's state.
    onChanged(t, f);
  };
  // Reachable only while the type is 'none', since the fold row is not rendered otherwise, so the
  // pair it reports is 'none' with the flipped flag.
  const toggleFold = () => {
    setFold(!fold);
    onChanged(type, !fold);
  };
  // One condition drives the grid row's height, `aria-hidden` and whether the fold row is
  // rendered, so these cannot disagree.
  const folding = type === 'none';
  return (
    <div data-testid="group-notify-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 4 }} />
      <div style={{ height: 33, display: 'flex', alignItems: 'center', justifyContent: 'center', ...text.css('tertiary') }}>{GROUP_NOTIFY_TITLE}</div>
      {divider(0.5)}
      <div role="radiogroup" aria-label={GROUP_NOTIFY_TITLE}>
        {CHOICES.map((t, i) => (
          <div key={t}>
            {i > 0 ? divider(0.5) : null}
            <OptionRow label={IMMessageNotifyType.labelOf(t)} selected={t === type} primary={t === type} role="radio" onTap={() => choose(t)} />
          </div>
        ))}
      </div>
      {/* Grows from and shrinks to its top edge in 200 ms. */}
      <div data-testid="fold-row" aria-hidden={!folding} style={{ display: 'grid', gridTemplateRows: folding ? '1fr' : '0fr', transition: 'grid-template-rows 200ms ease-out', transformOrigin: 'top center' }}>
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          {folding ? (
            <>
              {divider(4)}
              <OptionRow label={FOLD_MESSAGE_LABEL} selected={fold} primary role="checkbox" onTap={toggleFold} />
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The changed choice after "确定", or null. */
export async function showIMGroupNotifyBottomSheet(context: TrovixBuildContext | null, isFold: boolean, notifyType: IMMessageNotifyType): Promise<GroupNotifyChoice | null> {
  // Starts as the opening pair, so "确定" without any tap compares equal below and gives null. Later
  // reports replace the whole object. The sheet keeps receiving the opening values as props, so
  // its effect does not override the user's pick.
  let pending: GroupNotifyChoice = { notifyType, isFold };
  const confirmed = await showTrovixBottomDialog<boolean>(
    () => <IMGroupNotifySettingBottomSheet notifyType={notifyType} isFold={isFold} onChanged={(t, f) => (pending = { notifyType: t, isFold: f })} />,
    context,
    { confirmText: '确定', onConfirmed: (c) => c.close(true), cancelText: '取消', onCancelled: (c) => c.close(false) },
  );
  // Only the `true` passed by "确定" counts. The `false` of "取消" and any other result of a dismissal
  // drop whatever was picked.
  if (confirmed !== true) return null;
  // Measured against the arguments, not against the taps made: all, none, all ends equal and gives
  // null, while a change of the fold flag alone is enough to answer.
  return pending.notifyType !== notifyType || pending.isFold !== isFold ? pending : null;
}
