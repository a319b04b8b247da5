/**
 * The start file of the browser's background RTC service frame (the page "rtc-background.html"):
 * the realm's own registrations and tip-sound files, then the service over the frame's port.
 */
import { serveBackgroundService, serveInFrame } from '@/platform';
import { tipSoundFile } from '../channel-detail';
import { registerVoiceDependencies } from '../module';
import { onRTCBackgroundServiceStart } from './rtc-background-entry';
import { RTC_BACKGROUND_SERVICE_LOCK } from './rtc-background-main';

serveInFrame(
  serveBackgroundService(async (service) => {
    await onRTCBackgroundServiceStart(service, { registerDependencies: registerVoiceDependencies, tipSoundFile: (asset) => tipSoundFile(asset) });
  }),
  RTC_BACKGROUND_SERVICE_LOCK,
);
