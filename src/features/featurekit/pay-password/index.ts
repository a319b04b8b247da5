// The pay-password flows of balance payments.
export * from './pay-password-flows';
export * from './pay-password-repository';
export { PayPasswordBg, payBgRowCount, PAY_BG_IMAGES } from './pay-password-bg';
export { SetPayPasswordScreen, SET_PAY_PASSWORD_TEXTS } from './set-pay-password-screen';
export { VerifyPayPasswordSheet, RESET_DONE_TEXT } from './verify-pay-password-sheet';
export { VerifyPhoneNumScreen, VERIFY_PHONE_TEXTS } from './verify-phone-num-screen';
export { RESET_PAY_PASSWORD_TITLE } from './forget-pay-password';
