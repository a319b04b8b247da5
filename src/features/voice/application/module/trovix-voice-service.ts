/**
 * The voice module's service for the other modules (the port `ITrovixVoiceService` of
 * src/core/arch/services): they hand it links that may be invitations, ask it to open a room or
 * channel, and to show a user card. It navigates by location text (the caller's navigator: the
 * hybrid navigator of the page, which hands a location the app's router does not know to the host).
 */
import { localApiOrigin } from '@/core/arch/config';
import { ITrovixVoiceService, type VoiceServiceContext, type VoiceStateReader } from '@/core/arch/services';
import { blankStr, readBuildEnv } from '@/base/utils';
import { invitationStateControllerProvider } from './invitation-state-providers';
import { userCardLocation, VoiceRoutePaths } from './voice-route-locations';

export { ITrovixVoiceService, type VoiceLocationNavigator, type VoiceServiceContext, type VoiceStateReader } from '@/core/arch/services';

export const INVITE_HOSTS_SETTING = 'VITE_TROVIX_INVITE_HOSTS';

/**
 * The hosts whose one-segment links carry an invitation code: a comma-separated build setting
 * (the voice service's test and production hosts and the short web domain of a deployment), by
 * default the local API server's host.
 */
export function invitationHosts(setting: string | undefined = readBuildEnv(INVITE_HOSTS_SETTING)): readonly string[] {
  const listed = (setting ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  if (listed.length > 0) return listed;
  return [new URL(localApiOrigin()).hostname.toLowerCase()];
}

export class TrovixVoiceServiceImpl implements ITrovixVoiceService {
  constructor(private readonly hosts: () => readonly string[] = () => invitationHosts()) {}

  checkIsInviteCode(url: string): string | null {
    let uri: URL;
    try {
      uri = new URL(url);
    } catch {
      return null;
    }
    // "https://host/AbC123" has the one segment "AbC123"; "https://host/" has one empty segment.
    const path = uri.pathname;
    const segments = path === '' ? [] : path.slice(path.startsWith('/') ? 1 : 0).split('/');
    if (segments.length !== 1 || !this.hosts().includes(uri.hostname.toLowerCase())) return null;
    let code: string;
    try {
      code = decodeURIComponent(segments[0]!);
    } catch {
      return null;
    }
    return blankStr(code) ? null : code;
  }

  async handleUrl(context: VoiceServiceContext, ref: VoiceStateReader, url: string): Promise<boolean> {
    const code = this.checkIsInviteCode(url);
    if (code == null) return false;
    context.navigator.go(VoiceRoutePaths.home);
    await ref.read(invitationStateControllerProvider).respondToInvitation(code, context);
    return true;
  }

  gotoChannel(context: VoiceServiceContext, ref: VoiceStateReader, roomId: string, channelId: string | null): Promise<void> {
    context.navigator.go(VoiceRoutePaths.home);
    // The invitation state reports its own failures; the outcome is not used here.
    void ref.read(invitationStateControllerProvider).respondToRoomOrChannel(roomId, channelId);
    return Promise.resolve();
  }

  openUserInfoCard(context: VoiceServiceContext, userId: string, userName: string | null): Promise<unknown> {
    return context.navigator.push(userCardLocation(userId, userName));
  }
}
