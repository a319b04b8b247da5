/**
 * The consent dialog of the privacy gate, the agreement dialog of the login screen, and the
 * please-log-in prompt that features and the "login" status handler show.
 */
import { serviceLocator, serviceToken } from '@/base/locator';
import { ITrovixRouteNavigator, type NavigationContext } from '../services';
import { appExit } from '@/platform';
import { privacyPolicyViews, promptAlert, type PolicyLinkView } from './privacy-ports';
import { AGREEMENT_TEXT, AGREEMENT_TITLE, NEED_LOGIN_TEXT, NEED_LOGIN_TITLE, PRIVACY_CONSENT_TEXT, PRIVACY_CONSENT_TITLE } from './privacy-texts';

export const PRIVACY_POLICY_TAG = 'privacy_policy';


/** The result a policy link closes the open alert with. */
export const POLICY_LINK_CLOSE_RESULT = 1;

function deferred(): { readonly promise: Promise<void>; readonly resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** No keyboard may cover the dialog: the field focused last loses the focus. */
function blurFocusedField(): void {
  const active = typeof document === 'undefined' ? null : (document.activeElement as { blur?: () => void } | null);
  if (active != null && active !== document.body && typeof active.blur === 'function') active.blur();
}

const fixedAlert = { tag: PRIVACY_POLICY_TAG, keepSingle: true, clickMaskDismiss: false, backDismiss: false, bindPage: true } as const;

/**
 * The consent dialog, shown again until the user agrees: true once agreed. "退出APP" ends the app
 * instead of answering; a policy link hides the dialog while its page is shown. With `agree`, "同意"
 * runs it and the dialog stays until `closePrivacyPolicyConfirmDialog()`: the caller closes it in
 * the same step that shows what the consent opens, so that both are drawn in one frame.
 */
export async function showPrivacyPolicyConfirmDialog(context: NavigationContext, agree?: () => void): Promise<boolean> {
  const alert = promptAlert();
  const views = privacyPolicyViews();
  // Made before each showing, so a page that closes (or fails) at once is not missed.
  let pageClosed = deferred();
  const onExit = () => pageClosed.resolve();
  const content = views.agreementText(context, PRIVACY_CONSENT_TEXT, [views.userPolicy(context, onExit), views.privacyPolicy(context, onExit)]);
  for (;;) {
    blurFocusedField();
    pageClosed = deferred();
    const result = await alert.show({
      ...fixedAlert,
      title: PRIVACY_CONSENT_TITLE,
      content,
      cancelText: '退出APP',
      confirmText: '同意',
      onCancel: () => appExit().exit(0),
      onConfirm: agree ?? (() => void closePrivacyPolicyConfirmDialog()),
    });
    if (result === true) return true;
    if (result === POLICY_LINK_CLOSE_RESULT) await pageClosed.promise;
  }
}

/** Closes the consent dialog as agreed (nothing happens when it is not open). */
export function closePrivacyPolicyConfirmDialog(): Promise<void> {
  return promptAlert().close({ tag: PRIVACY_POLICY_TAG, result: true });
}

/** A boolean holder the agreement dialog reads and sets (the login screen's "agreed"). */
export interface AgreementValue {
  value: boolean | null;
}

/**
 * The login screen's agreement dialog, shown unless `agreed` is already true; "同意" sets it. Ends
 * when the dialog closes.
 */
export async function showPrivacyPolicyDialogIfNotAccept(context: NavigationContext, extraPolicies: readonly PolicyLinkView[], agreed: AgreementValue): Promise<void> {
  if (agreed.value === true) return;
  const alert = promptAlert();
  const views = privacyPolicyViews();
  const links = [views.userPolicy(context, null), views.privacyPolicy(context, null), ...extraPolicies];
  await alert.show({
    ...fixedAlert,
    title: AGREEMENT_TITLE,
    content: views.agreementText(context, AGREEMENT_TEXT, links),
    cancelText: '不同意',
    confirmText: '同意',
    onCancel: () => void alert.close({ tag: PRIVACY_POLICY_TAG, result: false }),
    onConfirm: () => {
      agreed.value = true;
      void alert.close({ tag: PRIVACY_POLICY_TAG, result: true });
    },
  });
}

const NEED_LOGIN_TAG = 'need_login';

/** "该功能需要登录使用": "去登录" closes the prompt, then goes to the login page. Ends when it closes. */
export function showNeedLoginDialog(): Promise<unknown> {
  const alert = promptAlert();
  return alert.show({
    title: NEED_LOGIN_TITLE,
    content: NEED_LOGIN_TEXT,
    cancelText: '取消',
    confirmText: '去登录',
    tag: NEED_LOGIN_TAG,
    keepSingle: true,
    clickMaskDismiss: true,
    backDismiss: true,
    bindPage: true,
    onCancel: () => void alert.close({ tag: NEED_LOGIN_TAG, result: false }),
    onConfirm: () =>
      void (async () => {
        await alert.close({ tag: NEED_LOGIN_TAG, result: true });
        await ITrovixRouteNavigator.get().navigate('/login');
      })(),
  });
}

/** The auth service as far as the prompt needs it, found by its registered name. */
const AUTH_SERVICE = serviceToken<{ readonly hasLoggedIn: boolean }>('ITrovixAuthService');

function hasLoggedIn(): boolean {
  try {
    return serviceLocator.maybeGet(AUTH_SERVICE)?.hasLoggedIn === true;
  } catch {
    return false;
  }
}

/**
 * True when a user is logged in. A guest sees the login prompt and gets false, even after logging in
 * from it: the feature that asked starts over from a fresh tap.
 */
export async function ensureLoggedIn(): Promise<boolean> {
  if (hasLoggedIn()) return true;
  await showNeedLoginDialog();
  return false;
}
