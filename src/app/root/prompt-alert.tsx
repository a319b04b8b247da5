/** The consent and login prompts' alert, on the design system's `TrovixAlert`. */
import type { PromptAlertPort } from '../../arch/privacy';
import { TrovixAlert } from '../../ui';

export const trovixPromptAlert: PromptAlertPort = {
  // Text content is wrapped in a `pre-wrap` span, so its line breaks and runs of spaces are kept;
  // any other content is passed on as it is.
  show: (r) =>
    TrovixAlert.show(r.title, {
      contentWidget: typeof r.content === 'string' ? <span style={{ whiteSpace: 'pre-wrap' }}>{r.content}</span> : r.content,
      cancelText: r.cancelText,
      confirmText: r.confirmText,
      onCancel: r.onCancel,
      onConfirm: r.onConfirm,
      tag: r.tag,
      keepSingle: r.keepSingle,
      clickMaskDismiss: r.clickMaskDismiss,
      backDismiss: r.backDismiss,
      bindPage: r.bindPage,
    }),
  // Finds the alert by the `tag` it was shown with and hands `result` on with the close.
  close: (o) => TrovixAlert.close({ tag: o.tag, result: o.result }),
};
