import { trovixUi } from '@/core/arch/services';
import type { HybridWebsocketFailedException } from '@/services/host';
import { notBlankStr } from '@/base/utils';

/** Reads the server's refusals of a channel enter that come back over the push socket. */
export class VoiceWebSocketExceptionService {
  /** The server asks for the channel's password. */
  needPassword(e: HybridWebsocketFailedException): boolean {
    return e.result != null && String(e.result).includes('need_pwd');
  }

  /** The server refused the password given. */
  passwordError(e: HybridWebsocketFailedException): boolean {
    return e.result != null && String(e.result).includes('pwd_error');
  }

  /** Shows the server's message as an error toast; false (nothing shown) for none or "no_toast". */
  handleException(e: HybridWebsocketFailedException): boolean {
    const message = e.failureMessage;
    if (!notBlankStr(message) || message === 'no_toast') return false;
    void trovixUi().toast.error(message);
    return true;
  }
}
