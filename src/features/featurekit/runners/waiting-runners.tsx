/**
 * "showWaiting" and "showProgressWaiting": a page covers the screen while it works, with the plain
 * loading overlay or with one progress dialog that later commands of the same kind update and close.
 */
import { logger } from '@/base/logger';
import { notBlankStr, placeholderString, stackOf } from '@/base/utils';
import { trovixUi } from '@/core/arch';
import { ProtocolRunner, type RunnerEnvironment, type ShowProgressWaitingProtocol, type ShowWaitingProtocol } from '@/core/protocol';
import { ProgressWaitingStatus, TrovixAlert, type ProgressWaitingContent } from '@/design/ui/dialog';
import { Toast, ValueHolder, overlayStore } from '@/design/ui/overlay';
import { nestedTextHandle } from './runner-context';

export class ShowWaitingRunner extends ProtocolRunner<ShowWaitingProtocol, void> {
  run(protocol: ShowWaitingProtocol): void {
    const toast = trovixUi().toast;
    // "Off" takes away the loading overlay only: the plain dismissal would close the page's newest
    // dialog when no loading is shown.
    const shown = protocol.show === true ? toast.loading() : toast.dismissLoading();
    void Promise.resolve(shown).catch((e: unknown) => logger.warning('The loading overlay failed', e));
  }
}

/** The tag of no dialog. */
export const NO_PROGRESS_DIALOG = 'null';
export const PROGRESS_DEFAULT_TITLE = '加载中';

/**
 * One progress dialog for the whole app: the runner is registered once and keeps the dialog's tag
 * and content, so a second page's command updates the dialog the first page opened.
 */
export class ShowProgressWaitingRunner extends ProtocolRunner<ShowProgressWaitingProtocol, void> {
  tag = NO_PROGRESS_DIALOG;
  private content: ValueHolder<ProgressWaitingContent> | null = null;

  run(protocol: ShowProgressWaitingProtocol, environment: RunnerEnvironment): Promise<void> {
    if (protocol.type === 1) return this.show(protocol, environment);
    if (protocol.type === 2) return this.update(protocol, environment);
    return this.close();
  }

  private isOpen(): boolean {
    return overlayStore().exists({ tag: this.tag });
  }

  /** Ends when the dialog closes. */
  private async show(protocol: ShowProgressWaitingProtocol, environment: RunnerEnvironment): Promise<void> {
    if (this.isOpen()) return this.update(protocol, environment);
    this.tag = crypto.randomUUID();
    const holder = new ValueHolder(this.convert(protocol, environment));
    this.content = holder;
    await TrovixAlert.showProgressWaiting(holder, this.tag);
  }

  private async update(protocol: ShowProgressWaitingProtocol, environment: RunnerEnvironment): Promise<void> {
    if (!this.isOpen()) await this.show(protocol, environment);
    if (this.content != null) this.content.value = this.convert(protocol, environment);
  }

  private async close(): Promise<void> {
    await TrovixAlert.close({ tag: this.tag });
    this.content?.dispose();
    this.content = null;
    this.tag = NO_PROGRESS_DIALOG;
  }

  private convert(protocol: ShowProgressWaitingProtocol, environment: RunnerEnvironment): ProgressWaitingContent {
    const action = (text: string | null) => (notBlankStr(text) ? () => void this.runButton(protocol, text, environment).catch((e: unknown) => logger.error(`The progress dialog did not close: ${String(e)}`, e)) : null);
    return {
      title: protocol.title ?? PROGRESS_DEFAULT_TITLE,
      hideLoading: protocol.loading === 0,
      confirmText: protocol.btnText,
      onConfirm: action(protocol.btnTap),
      cancelText: protocol.cancelBtnText,
      onCancel: action(protocol.cancelBtnTap),
      steps: (protocol.steps ?? []).map((step) => ({
        title: placeholderString(step.title),
        status: ProgressWaitingStatus.fromValue(step.state ?? 0) ?? ProgressWaitingStatus.waiting,
      })),
    };
  }

  /** A button with a command always ends the dialog, whether the command worked or not. */
  private async runButton(protocol: ShowProgressWaitingProtocol, text: string, environment: RunnerEnvironment): Promise<void> {
    try {
      await nestedTextHandle(protocol, text, environment).run(environment);
    } catch (e) {
      logger.error(`The progress dialog's command failed: ${String(e)}`, e, stackOf(e));
      try {
        await Toast.warning(String(e));
      } finally {
        await this.close();
      }
      return;
    }
    await this.close();
  }
}
