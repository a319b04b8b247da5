import type { OverlayAnimation } from '../overlay';

/**
 * The entrance of alerts and of the progress-waiting dialog: over the overlay's 200 ms the card
 * fades in and rises 20 px along the "ease" curve; closing plays it backwards (hence the mirrored
 * curve on the way out).
 */
export const trovixAlertAnimation: OverlayAnimation = {
  hidden: { opacity: 0, transform: 'translateY(20px)' },
  shown: { opacity: 1, transform: 'translateY(0)' },
  easing: 'ease',
  leaveEasing: 'cubic-bezier(0.75, 0, 0.75, 0.9)',
};
