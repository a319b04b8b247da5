/** Privacy consent and the prompts around it: what waits for consent, and the consent and login dialogs. */
export {
  ensurePrivacyPolicyAccepted,
  isPrivacyPolicyAcceptedKnown,
  markPrivacyPolicyAccepted,
  privacyConsentWithdrawn,
  resetPrivacyConsent,
  storedPrivacyConsent,
} from './privacy-consent';
export { AGREEMENT_TEXT, AGREEMENT_TITLE, NEED_LOGIN_TEXT, NEED_LOGIN_TITLE, PRIVACY_CONSENT_TEXT, PRIVACY_CONSENT_TITLE } from './privacy-texts';
export {
  POLICY_LINK_CLOSE_RESULT,
  PRIVACY_POLICY_TAG,
  closePrivacyPolicyConfirmDialog,
  ensureLoggedIn,
  showNeedLoginDialog,
  showPrivacyPolicyConfirmDialog,
  showPrivacyPolicyDialogIfNotAccept,
  type AgreementValue,
} from './privacy-dialogs';
export {
  PrivacyPolicyViews,
  privacyPolicyViews,
  promptAlert,
  registerPrivacyPolicyViews,
  type PolicyLinkView,
  type PromptAlertPort,
  type PromptAlertRequest,
} from './privacy-ports';
