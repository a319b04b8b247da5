/**
 * Sends the real name and ID number for verification; true only when the server accepted them.
 * A refusal is reported by the request layer (the server's message as a toast), so the form stays
 * open for a correction. Name and number are personal data: a failure's log line carries its kind
 * and message and never the request it came from.
 */
import { ITrovixApiClient } from '@/core/arch/api';
import { toastSuccess, toastWarning, trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { isJsonMap, notBlankStr, stackOf, StateError } from '@/base/utils';
import { toastError } from '@/services/app-services';

export const REAL_NAME_AUTH_PATH = '/trovix/open/user/certification';
export const REAL_NAME_BLANK_INPUT = '姓名或身份证号不能为空';
/** Where the server sends the user after the verification: the account page from the explanation, the mall else. */
export const REFERER_FROM_EXPLANATION = '/account/get_auth_info';
export const REFERER_DEFAULT = '/mall/award';

/** The failure's kind and message only: an error may hold the request (and so the name and number). */
export function safeFailureText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return typeof e === 'string' ? e : typeof e;
}

export async function doRealNameAuth(name: string, idCard: string, fromExplanation = false): Promise<boolean> {
  try {
    if (!notBlankStr(name) || !notBlankStr(idCard)) throw new StateError(REAL_NAME_BLANK_INPUT);
    const data = { id_card: idCard, name, referer_path: fromExplanation ? REFERER_FROM_EXPLANATION : REFERER_DEFAULT };
    const answer = await trovixUi().toast.withLoading(async () => ITrovixApiClient.get().postResult(REAL_NAME_AUTH_PATH, { data }));
    if (answer.isErr()) return false;
    const envelope = answer.value;
    if (envelope == null || envelope.status !== 'ok') return false;
    if (notBlankStr(envelope.msg)) {
      toastSuccess(envelope.msg);
    } else {
      const tips = isJsonMap(envelope.result) ? envelope.result['tips'] : null;
      if (typeof tips === 'string' && notBlankStr(tips)) toastWarning(tips);
    }
    return true;
  } catch (e) {
    logger.error(`The real-name verification failed: ${safeFailureText(e)}`, null, stackOf(e));
    toastError(e);
    return false;
  }
}
