/**
 * The voice screens' confirm dialog, over the shared alert: a title, a text, an optional field, and
 * a confirm that may ask first (`onConfirmed`) and then stays open with its error text.
 */
import { Toast, TrovixAlert, AlertTextEditingController } from '../../../ui';
import { blankStr } from '../../../utils';
import type { HomeStatePorts, VoiceConfirmDialogRequest } from '../../application/home';

export const EMPTY_CONTENT = '内容不能为空';

export interface VoiceConfirmDialogOptions {
  readonly describe?: string | null;
  readonly hintLabel?: string | null;
  readonly initText?: string | null;
  readonly canEdit?: boolean;
  readonly allowEmpty?: boolean;
  readonly errorText?: string | null;
  /** The text as typed; true closes the dialog with true, anything else keeps it open. */
  readonly onConfirmed?: ((text: string) => Promise<boolean>) | null;
}

/** True when confirmed, false on cancel, null when dismissed otherwise. */
export async function showTroVixVoiceConfirmDialog(confirmText: string, title: string, content: string, options: VoiceConfirmDialogOptions = {}): Promise<boolean | null> {
  const canEdit = options.canEdit ?? false;
  const field = canEdit ? new AlertTextEditingController(options.initText ?? '') : null;
  const tag = `voice-confirm-${Math.random().toString(36).slice(2)}`;
  let busy = false;
  const close = (result: boolean) => void TrovixAlert.close({ tag, result });
  const confirm = async () => {
    if (busy) return;
    const text = field?.text ?? '';
    if (canEdit && !(options.allowEmpty ?? false) && blankStr(text)) {
      void Toast.error(EMPTY_CONTENT);
      return;
    }
    const ask = options.onConfirmed;
    if (ask == null) return close(true);
    busy = true;
    try {
      const accepted = await Toast.withLoading(() => ask(text));
      if (accepted === true) close(true);
      else if (!blankStr(options.errorText)) void Toast.error(options.errorText!);
    } finally {
      busy = false;
    }
  };
  const describe = blankStr(options.describe) ? '' : `\n${options.describe!}`;
  const result = await TrovixAlert.show<boolean>(title, {
    tag,
    contentWidget: (
      <div style={{ whiteSpace: 'pre-wrap' }}>
        {content}
        {describe}
      </div>
    ),
    showInput: canEdit,
    placeholder: options.hintLabel ?? null,
    textEditingController: field,
    cancelText: '取消',
    confirmText,
    onCancel: () => close(false),
    onConfirm: () => void confirm(),
  });
  return result ?? null;
}

/** The home state's dialog port, for the start-up to register. */
export const voiceConfirmDialogPorts: Pick<HomeStatePorts, 'showVoiceConfirmDialog'> = {
  showVoiceConfirmDialog: (_context, request: VoiceConfirmDialogRequest) =>
    showTroVixVoiceConfirmDialog('确定', request.title, request.content, {
      describe: request.describe,
      hintLabel: request.hintLabel,
      errorText: request.errorText,
      canEdit: true,
      onConfirmed: request.onConfirmed,
    }),
};
