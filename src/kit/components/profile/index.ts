// Views over a user's profile.
export { MedalOverlay, decodeMedals, profileAssetUrl, showMedalOverlay, type MedalOverlayProps } from './medal-overlay';
