/** A viewer's screen-share requests: start and stop watching a member's share, and who else watches it. */
import { serviceLocator } from '@/base/locator';
import { IScreenShareRepository } from '../../infrastructure';

export type ScreenShareRequests = Pick<IScreenShareRepository, 'start' | 'end' | 'getAudienceList'>;

/** The registered screen-share repository; none before the voice module registers it. */
export function screenShareRequests(): ScreenShareRequests | null {
  return serviceLocator.maybeGet(IScreenShareRepository.token) ?? null;
}
