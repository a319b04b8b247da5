// The media seam the WebRTC engine finds in the locator: the browser's unless a test registers another.
import { serviceAccessor } from '@/base/locator';
import { LogUtil, readBuildEnv } from '@/base/utils';
import type { RtcMedia } from './rtc-media';
import { BrowserRtcMedia } from './rtc-media-browser';

export const IRtcMedia = serviceAccessor<RtcMedia>('IRtcMedia', () => new BrowserRtcMedia());

/** The build setting of the ICE servers: a JSON list of RTCIceServer, none by default. */
export const ICE_SERVERS_SETTING = 'VITE_TROVIX_ICE_SERVERS';

/** The ICE servers of the build setting; none when it is unset or is not a JSON list. */
export function iceServersSetting(): RTCIceServer[] {
  const raw = readBuildEnv(ICE_SERVERS_SETTING);
  if (raw == null || raw.trim() === '') return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? (list as RTCIceServer[]) : [];
  } catch {
    LogUtil.e(`WebRtcEngine, ${ICE_SERVERS_SETTING} is not a JSON list; using none`);
    return [];
  }
}
