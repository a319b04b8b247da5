// The media seam the WebRTC engine finds in the locator: the browser's unless a test registers another.
import { serviceAccessor } from '@/base/locator';
import type { RtcMedia } from './rtc-media';
import { BrowserRtcMedia } from './rtc-media-browser';

export const IRtcMedia = serviceAccessor<RtcMedia>('IRtcMedia', () => new BrowserRtcMedia());

/** The build setting of the ICE servers: a JSON list of RTCIceServer, none by default. */
export const ICE_SERVERS_SETTING = 'VITE_TROVIX_ICE_SERVERS';
