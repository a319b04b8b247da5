// Real-name verification: the explanation, the form and its submission, the identity sheet before a face scan, and the consent box.
export { PrivacyCheckBox, PRIVACY_CHECK_BOX_LEAD, type PrivacyCheckBoxProps } from './privacy-check-box';
export { doRealNameAuth, REAL_NAME_AUTH_PATH, REAL_NAME_BLANK_INPUT, REFERER_DEFAULT, REFERER_FROM_EXPLANATION } from './do-real-name-auth';
export { AlertText, FormInputItem, filterIdCardEdit, ID_CARD_ALLOW, type FormInputItemProps } from './form-input-item';
export {
  REAL_NAME_EXPLANATION,
  REAL_NAME_TEXTS,
  showAlipayFaceVerifyInfoSheet,
  showApplyRealNameAuthBottomSheet,
  showRealNameAuthFormBottomSheet,
} from './real-name-sheets';
