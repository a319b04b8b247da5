/**
 * "showToast" and "alert": a page or the server speaks to the user directly, with a short toast, a
 * one-button alert whose confirm runs a nested command, or a toast reporting how something went.
 */
import { logger } from '@/base/logger';
import { trovixUi } from '@/core/arch';
import { AlertProtocolType, ProtocolRunner, type AlertProtocol, type RunnerEnvironment, type ShowToastProtocol } from '@/core/protocol';
import { TrovixAlert } from '@/design/ui/dialog';
import { Toast, overlayStore } from '@/design/ui/overlay';
import { EdgeInsets } from '@/design/ui/theme';
import { contextOrRoot, nestedHandle } from './runner-context';

/** A text toast sits this far above the bottom inset: the bottom bar (60) and a gap (10). */
export const TEXT_TOAST_BOTTOM_GAP = 60 + 10;

export class ShowToastRunner extends ProtocolRunner<ShowToastProtocol, void> {
  run(protocol: ShowToastProtocol, environment: RunnerEnvironment): void {
    const context = contextOrRoot(environment);
    const text = protocol.text;
    if (text == null || text === '') return;
    if (protocol.type === '0') {
      void (protocol.iconType === 0 ? Toast.success(text) : Toast.warning(text));
    } else if (protocol.type === '1') {
      const padding = context == null ? undefined : EdgeInsets.only({ bottom: trovixUi().bottomSafeInset(context) + TEXT_TOAST_BOTTOM_GAP });
      void Toast.text(text, { padding });
    }
  }
}

export class AlertRunner extends ProtocolRunner<AlertProtocol, void> {
  run(protocol: AlertProtocol, environment: RunnerEnvironment): void {
    const desc = protocol.desc;
    if (protocol.alertType === AlertProtocolType.state) {
      if (desc == null || desc === '') return;
      void (protocol.state === 'ok' ? Toast.success(desc) : Toast.warning(desc));
      return;
    }
    const title = protocol.title;
    if (title == null || title === '') return;
    // The alert closes by its own tag: a nested command that opens another dialog without waiting
    // (another alert) must not be the one that goes.
    const tag = overlayStore().uniqueTag('alert-command');
    const confirm = async (): Promise<void> => {
      try {
        const nested = protocol.protocol;
        if (nested != null) {
          try {
            await nestedHandle(protocol, nested, environment).run(environment);
          } catch (e) {
            await Toast.warning(String(e));
          }
        }
      } finally {
        await TrovixAlert.close({ tag });
      }
    };
    TrovixAlert.show(title, {
      tag,
      contentWidget: desc == null || desc === '' ? undefined : <span style={{ whiteSpace: 'pre-wrap' }}>{desc}</span>,
      onConfirm: () => void confirm().catch((e: unknown) => logger.warning('The alert command failed', e)),
    }).catch((e: unknown) => logger.warning('The alert did not open', e));
  }
}
