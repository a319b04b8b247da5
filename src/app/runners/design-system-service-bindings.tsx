/**
 * The service layer's screen ports on the design system: toasts and the loading overlay, and the
 * shared alert. Start-up binds them with `bindServices(designSystemServiceBindings())`.
 */
import { AlertTextEditingController, Toast, TrovixAlert, overlayStore } from '../../ui';
import type { AlertContent, ServiceAlertAnswer, ServiceAlertRequest, ServiceBindings } from '../../services';
import { tryString } from '../../utils';

/**
 * What an alert shows below its title. A server-described text view is drawn as its plain text
 * until the server-driven view renderer lands.
 */
export function alertContentText(content: AlertContent | null | undefined): string | null {
  if (content == null) return null;
  return content.kind === 'text' ? content.text : tryString(content.view['text']);
}

async function showAlert(request: ServiceAlertRequest): Promise<ServiceAlertAnswer> {
  const input = request.showInput === true ? new AlertTextEditingController() : null;
  const tag = overlayStore().uniqueTag('service-alert');
  const text = alertContentText(request.content);
  const result = await TrovixAlert.show<boolean>(request.title, {
    contentWidget: text == null ? undefined : <span style={{ whiteSpace: 'pre-wrap' }}>{text}</span>,
    showInput: input != null,
    placeholder: request.placeholder,
    textEditingController: input,
    cancelText: request.cancelText,
    confirmText: request.confirmText,
    tag,
    onConfirm: () => void TrovixAlert.close({ tag, result: true }),
  });
  return { confirmed: result === true, text: input?.text ?? '' };
}

export function designSystemServiceBindings(): Partial<ServiceBindings> {
  return {
    toast: {
      warning: (message) => Toast.warning(message),
      loading: (message) => void Toast.loading({ message }),
      dismissLoading: () => (Toast.checkLoadingExist() ? overlayStore().dismiss() : undefined),
      withLoading: (operation) => Toast.withLoading(operation),
    },
    showAlert,
  };
}
