// What the page shows before the app's first screen: the splash and the consent dialog's stand-in.
// The entry takes only first-screen.ts; the rest comes with the app's code.
export { consentStoredAtEntry, endFirstScreen, showFirstScreen, SPLASH_ID, STAND_IN_ID } from './first-screen';
export { firstPageDrawn, handOverToConsentDialog, holdFirstScreen, resetFirstScreenForTest, routeStandInExit, takeFirstScreenAgreement } from './hand-over';
export { STAND_IN_COLORS } from './consent-stand-in';
export { FirstPageDrawn, FirstScreenHold } from './first-screen-markers';
