// What the page shows before the app's first screen: the splash and the consent dialog's stand-in.
export {
  consentStoredAtEntry,
  endFirstScreen,
  firstPageDrawn,
  handOverToConsentDialog,
  holdFirstScreen,
  resetFirstScreenForTest,
  showFirstScreen,
  SPLASH_ID,
  STAND_IN_ID,
  takeFirstScreenAgreement,
} from './first-screen';
export { STAND_IN_COLORS } from './consent-stand-in';
export { FirstPageDrawn, FirstScreenHold } from './first-screen-markers';
