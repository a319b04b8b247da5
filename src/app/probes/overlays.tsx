/*
 * Opens each kind of overlay from its own button and prints what the overlay's promise resolved
 * to. A click calls the design system, the returned promise goes to report, show turns its value
 * into text, and the setter passed down from Probe puts that text in the output element. Just the
 * latest result is kept, so a new one replaces the last. The buttons have to be rendered inside
 * TrovixApp and the toast wrapper, because they take their context and theme from hooks and the
 * overlays are opened from there.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import {
  BottomSheetContentText,
  ProgressWaitingStatus,
  showBottomPopupWidget,
  showTrovixBottomDialog,
  showTrovixBottomIconDialog,
  showTrovixBottomSelector,
  showTrovixBottomSheet,
  Toast,
  TrovixAlert,
  TrovixApp,
  TrovixThemeMode,
  useTrovixContext,
  useTrovixTheme,
  ValueHolder,
  type ProgressWaitingContent,
  type TrovixOptionLike,
} from '@/design/ui';
import { showPopover } from '@/design/voice-ui';

/**
 * Turns a result into one line: undefined becomes "none", an object with a value field such as {
 * value: 2 } becomes "option:2", and the rest goes through String, so null reads "null". The
 * object and null checks must come before "in", which throws on a primitive or on null.
 */
const show = (value: unknown): string => (value === undefined ? 'none' : typeof value === 'object' && value != null && 'value' in value ? `option:${String((value as { value: unknown }).value)}` : String(value));

function Buttons({ onResult }: { onResult: (text: string) => void }) {
  // Handed to the sheets, dialogs, selector and popups, which are opened from click handlers where
  // hooks can't be called.
  const context = useTrovixContext();
  const theme = useTrovixTheme();
  // The output changes when the overlay's promise resolves, not when it opens; until then the
  // previous result stays on screen.
  const report = (p: Promise<unknown>) => void p.then((v) => onResult(show(v)));
  // Option 3 is disabled, so the selector shows all of its row states at once: an ordinary one,
  // the default (2) and one that is disabled.
  const options: TrovixOptionLike<number>[] = [1, 2, 3].map((n) => ({ value: n, widget: <span>选项{n}</span>, enabled: n !== 3 }));
  // A plain function that returns an element, not a component. Defined as a component in here it
  // would be a new type on each render, and React would remount the buttons every time a result
  // came in.
  const button = (id: string, label: string, onClick: (e: MouseEvent<HTMLButtonElement>) => void): ReactNode => (
    <button type="button" data-testid={id} onClick={onClick} style={{ display: 'block', margin: '6px 0', padding: '8px 12px' }}>
      {label}
    </button>
  );
  return (
    <div style={{ padding: 16 }}>
      {button('open-toast', 'toast', () => report(Toast.text('已复制')))}
      {button('open-alert', 'alert', () =>
        report(
          TrovixAlert.show('确认退出', {
            contentWidget: '退出后将无法收到消息',
            tag: 'probe-alert',
            // The alert is found by its tag, which must match the one passed to show above. The
            // two handlers pass different results, so the output can tell which button was
            // pressed.
            onCancel: () => void TrovixAlert.close({ tag: 'probe-alert', result: 'cancelled' }),
            onConfirm: () => void TrovixAlert.close({ tag: 'probe-alert', result: 'confirmed' }),
          }),
        ),
      )}
      {button('open-alert-input', 'alert with input', () => report(TrovixAlert.show('修改昵称', { showInput: true, placeholder: '请输入昵称', showCloseIcon: true })))}
      {button('open-alert-under-loading', 'alert under loading', () => {
        // The order matters: the alert opens first and the loading toast second, so that the alert
        // has to be handled while loading is showing. Only the alert's promise is reported; the
        // toast's is dropped, so it can't overwrite the result.
        report(TrovixAlert.show('确认', { contentWidget: '加载中也能关闭' }));
        void Toast.loading();
      })}
      {button('open-loading', 'loading', () => report(Toast.withLoading(new Promise((r) => setTimeout(() => r('loaded'), 600)))))}
      {button('open-dialog', 'bottom dialog', () =>
        report(showTrovixBottomDialog(() => <div style={{ padding: 16 }}><BottomSheetContentText data="将 **永久** 删除该频道" style={theme.textTheme.regular14.secondary} /></div>, context, { title: '删除频道', cancelText: '取消', confirmText: '删除', onConfirmed: (c) => c.close('confirmed') })),
      )}
      {button('open-sheet', 'bottom sheet', () =>
        report(showTrovixBottomSheet(() => <div data-testid="sheet-content" style={{ height: 240, padding: 16 }}>向下拖动关闭</div>, context)),
      )}
      {button('open-icon-dialog', 'icon dialog', () =>
        report(showTrovixBottomIconDialog(() => <span>图标对话框内容</span>, context, { icon: <div style={{ width: '100%', height: '100%', background: '#7a8' }} />, title: '提示', confirmText: '知道了', showCloseIcon: true })),
      )}
      {button('open-selector', 'selector', () => report(showTrovixBottomSelector(context, options, { title: '选择一个', defaultValue: 2 })))}
      {button('open-popup', 'popup', (e) =>
        report(showBottomPopupWidget({ x: e.clientX, y: e.clientY }, () => <div data-testid="popup-card" style={{ width: '85vw', height: 120, background: '#fff', borderRadius: 8 }} />, context)),
      )}
      {button('open-progress', 'progress', () => {
        // A new holder for each click, with one step in each of the four statuses so that all
        // their looks are visible together. Nothing changes the holder afterwards, so the steps
        // stay as they are.
        const holder = new ValueHolder<ProgressWaitingContent>({
          title: '加载中',
          hideLoading: false,
          steps: [
            { title: '检查网络', status: ProgressWaitingStatus.success },
            { title: '下载资源', status: ProgressWaitingStatus.doing },
            { title: '安装', status: ProgressWaitingStatus.waiting },
            { title: '校验', status: ProgressWaitingStatus.failed },
          ],
          confirmText: '完成',
        });
        // Has a tag of its own, so closing "probe-alert" by tag doesn't refer to this one.
        report(TrovixAlert.showProgressWaiting(holder, 'probe-progress'));
      })}
      <div style={{ position: 'fixed', left: 10, bottom: 60 }}>
        {button('open-popover', 'popover', (e) =>
          report(
            showPopover(e.currentTarget, () => <div data-testid="popover-text" style={{ padding: 12, color: '#fff' }}>成员状态说明</div>, 0xff36393e, [{ color: 0x33000000, blurRadius: 8, offset: { x: 0, y: 2 } }]),
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Holds the result above the buttons and shows the theme's brightness as a data attribute, which
 * lets a test check the mode without comparing colours.
 */
function Probe() {
  const [result, setResult] = useState('');
  const theme = useTrovixTheme();
  return (
    <main data-testid="overlays-probe" data-brightness={theme.brightness} style={{ minHeight: '100dvh' }}>
      <output data-testid="result">{result}</output>
      <Buttons onResult={setResult} />
    </main>
  );
}

/** "/__probe/overlays?mode=dark": toasts, dialogs, sheets and popups of the design system. */
export default function OverlaysProbe() {
  // When fromKey finds no mode for the parameter, the page uses the light theme.
  const mode = TrovixThemeMode.fromKey(new URLSearchParams(location.search).get('mode')) ?? TrovixThemeMode.light;
  // Probe is created inside the builder so that its theme and context hooks run below TrovixApp;
  // called in this component they would run above it.
  return <TrovixApp themeMode={mode} builder={() => Toast.init()(<Probe />)} />;
}
