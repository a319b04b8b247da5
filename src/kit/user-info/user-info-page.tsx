/**
 * Another user's info card as a modal sheet. The sheet is 470 high plus the bottom safe area, at
 * most 80 % of the screen; the card itself is the voice screens' (a slot until they land).
 */
import type { ComponentType, ReactNode } from 'react';
import { serviceAccessor } from '@/base/locator';

/** The sheet's height as a share of the screen height. */
export function userInfoSheetHeightRatio(bottomInset: number, screenHeight: number): number {
  return Math.min(bottomInset + 470, 0.8 * screenHeight) / screenHeight;
}

export interface UserInfoCardProps {
  readonly userId: string;
  readonly room: unknown;
  readonly roomId: string | null;
}

export interface UserInfoPageOptions {
  readonly userId: string;
  readonly room?: unknown;
  readonly roomId?: string | null;
}

/** The member card the voice screens register (start-up, `registerSingleton(IUserInfoCard.token, Card)`); none draws an empty sheet. */
export const IUserInfoCard = serviceAccessor<ComponentType<UserInfoCardProps> | null>('IUserInfoCard', () => null);

/** The sheet's content: the card in a scroll view limited to the sheet's height. */
export function UserInfoPageContent({ page, bottomInset, screenHeight }: { readonly page: UserInfoPageOptions; readonly bottomInset: number; readonly screenHeight: number }): ReactNode {
  const Card = IUserInfoCard.get();
  const height = screenHeight * userInfoSheetHeightRatio(bottomInset, screenHeight);
  return (
    <div data-testid="user-info-page" style={{ maxHeight: height, overflowY: 'auto' }}>
      {Card ? <Card userId={page.userId} room={page.room ?? null} roomId={page.roomId ?? null} /> : null}
    </div>
  );
}
