/**
 * The slot of the member card in the user-info sheet. Its own module: start-up fills it with the
 * app's start, and the sheet's page need not come with it.
 */
import type { ComponentType } from 'react';
import { serviceAccessor } from '@/base/locator';

export interface UserInfoCardProps {
  readonly userId: string;
  readonly userName?: string | null;
  readonly room: unknown;
  readonly roomId: string | null;
  /** Closes the sheet (the card's own actions end with it). */
  readonly close: () => void;
}

/** The member card the voice screens register (start-up, `registerSingleton(IUserInfoCard.token, Card)`); none draws an empty sheet. */
export const IUserInfoCard = serviceAccessor<ComponentType<UserInfoCardProps> | null>('IUserInfoCard', () => null);
