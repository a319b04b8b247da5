/**
 * What the service layer reads of the screens above it goes through the one set of screen ports
 * (`trovixUi()` of src/core/arch/services); this module keeps the service layer's own names for them and
 * the login state it asks about.
 */
import { serviceToken, serviceLocator } from '@/base/locator';

export {
  NAVIGATOR_KEY_MISSING,
  contextOrNavigatorKey,
  dismissLoading,
  showLoading,
  toastWarning,
  type AlertContent,
  type MedalPopupContent,
  type ScreenContext as ServiceContext,
  type ShareSheetAction,
  type ShareSheetRequest,
} from '@/core/arch/services';

// The auth service registers under this name; the service layer only asks whether someone is in.
const AUTH_SERVICE = serviceToken<{ readonly hasLoggedIn?: boolean | (() => boolean) }>('ITrovixAuthService');

/** Whether a user is logged in (false while no auth service is registered). */
export function hasLoggedIn(): boolean {
  const auth = serviceLocator.maybeGet(AUTH_SERVICE);
  const v = auth?.hasLoggedIn;
  return typeof v === 'function' ? v.call(auth) === true : v === true;
}
