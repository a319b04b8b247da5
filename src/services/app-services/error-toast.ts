/** The one way to toast a failure: a short warning toast with the best text the failure offers. */
import { RemoteException } from '@/core/arch/api';
import { ProtocolExecutionError } from '@/core/protocol';
import { notBlankStr } from '@/base/utils';
import { toastWarning } from './service-bindings';

/** The toast's text, or null when the failure shows nothing (a cancelled request). */
export function errorToastText(error: unknown, message?: string | null): string | null {
  if (notBlankStr(message)) return message;
  if (typeof error === 'string') return error;
  // A runner that fails with a text meant for the user ("无法获取领取脚本") reaches here wrapped by
  // the command layer, whose own error carries no message: the text is what the user should read.
  if (error instanceof ProtocolExecutionError && typeof error.error === 'string') return error.error;
  if (error instanceof RemoteException) {
    if (error.kind === 'aborted') return null;
    if (notBlankStr(error.message)) return error.message;
    if (error.kind === 'badCertificate') return '证书错误';
    if (error.kind === 'network') return '网络错误';
    return '未知错误';
  }
  if (error instanceof Error) return notBlankStr(error.message) ? error.message : '内部错误';
  return String(error);
}

export function toastError(error: unknown, options: { readonly message?: string | null } = {}): void {
  const text = errorToastText(error, options.message);
  if (text != null) toastWarning(text);
}
