/**
 * Working stand-ins for the shared voice kit pieces the me tab lists its rows with, until the kit's
 * own land: the four online status options with their selector row, and the rounded list card with
 * thin dividers between its rows. Same names and arguments, so the swap is an import line.
 */
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { AsyncValue } from '../../../arch/paging';
import { TrovixErrorStatus } from '../../../common';
import { GlyphIcon, TrovixCircularProgressIndicator, TrovixVoiceIcons, trovixVar } from '../../../ui';
import type { IconData } from '../../../ui';
import type { OnlineItemType } from '../../domain';
import { onlineStateGlyphs } from '../../../voice-ui';

/** The status colours: green online, amber away, red busy, grey offline. */
export const ONLINE_STATE_COLORS: Readonly<Record<OnlineItemType, string>> = {
  online: '#3ba55d',
  leave: '#faa81a',
  notIgnore: '#ed4245',
  offline: '#747f8d',
};

export interface OnlineItemModel {
  readonly title: string;
  /** The empty text when the option has none. */
  readonly description: string;
  readonly icon: IconData;
  readonly color: string;
  readonly type: OnlineItemType;
}

/** The four options in the order every selector lists them; a new list on each call. */
export function getOnlineItemModels(): OnlineItemModel[] {
  return [
    { title: '在线', description: '', icon: onlineStateGlyphs.online, color: ONLINE_STATE_COLORS.online, type: 'online' },
    { title: '离开', description: '表示无法及时处理消息', icon: TrovixVoiceIcons.recent, color: ONLINE_STATE_COLORS.leave, type: 'leave' },
    { title: '请勿打扰', description: '表示不想被打扰，不会收到消息通知', icon: onlineStateGlyphs.notIgnore, color: ONLINE_STATE_COLORS.notIgnore, type: 'notIgnore' },
    { title: '离线 (隐身)', description: '其他人看到你是离线的，可正常使用功能', icon: onlineStateGlyphs.offline, color: ONLINE_STATE_COLORS.offline, type: 'offline' },
  ];
}

/** One selector row; it has no tap of its own, the list that shows it decides. */
export function OnlineSettingItem({ model, current }: { readonly model: OnlineItemModel; readonly current?: OnlineItemType | null }) {
  const checked = current != null && current === model.type;
  return (
    <div data-online-option={model.type} data-checked={checked || undefined} style={{ boxSizing: 'border-box', padding: '15px 16px 14.5px', minHeight: model.description === '' ? 50 : 70 }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 20 }}>
        <span style={{ width: 18, height: 20, padding: '1px 0', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <GlyphIcon icon={model.icon} size={16.5} color={model.color} />
        </span>
        <span style={{ marginLeft: 8, fontSize: 14, fontWeight: 500, lineHeight: '20px', color: trovixVar('textPrimary1') }}>{model.title}</span>
        <span style={{ flex: 1 }} />
        {checked ? (
          <span data-testid="online-check" style={{ display: 'inline-flex', marginRight: 8 }}>
            <GlyphIcon icon={TrovixVoiceIcons.check} size={16} color={ONLINE_STATE_COLORS.online} />
          </span>
        ) : null}
      </div>
      {model.description === '' ? null : <div style={{ marginLeft: 26, fontSize: 12, color: trovixVar('textSecondary1') }}>{model.description}</div>}
    </div>
  );
}

/** A rounded card of rows, 50 high each, with a thin divider between rows and none after the last. */
export function CustomListViewWithDivider({ children, testId }: { readonly children: readonly ReactNode[]; readonly testId?: string }) {
  const rows = children.filter((c) => c != null && c !== false);
  return (
    <div data-testid={testId} style={{ margin: '0 16px', borderRadius: 8, overflow: 'hidden', background: trovixVar('card1') }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <div style={{ height: 0.5, marginLeft: 10, background: trovixVar('lineSecondary1') }} /> : null}
          <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>{row}</div>
        </Fragment>
      ))}
    </div>
  );
}

/** Reports each failure once, not at every redraw. */
function ReportError({ error, onError }: { readonly error: unknown; readonly onError?: (error: unknown) => void }) {
  const report = useRef(onError);
  report.current = onError;
  useEffect(() => {
    report.current?.(error);
  }, [error]);
  return null;
}

/**
 * A value that loads: a centred progress indicator while it first loads, the old value while it
 * reloads, the error view with a reload action when it failed.
 */
export const AsyncValueWidgetBuilder = {
  buildAsyncStateWidget<T>(
    value: AsyncValue<T>,
    options: { readonly data: (value: T) => ReactNode; readonly reload?: () => void; readonly onError?: (error: unknown) => void },
  ): ReactNode {
    return AsyncValue.when(
      value,
      {
        data: options.data,
        loading: () => (
          <div data-testid="async-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <TrovixCircularProgressIndicator />
          </div>
        ),
        error: (error) => (
          <div data-testid="async-error" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ReportError error={error} onError={options.onError} />
            <TrovixErrorStatus reload={options.reload ?? null} />
          </div>
        ),
      },
      { skipLoadingOnReload: true },
    );
  },
};
