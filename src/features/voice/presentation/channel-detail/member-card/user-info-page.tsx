/**
 * The member card as a page of its own (the user card route): the card without management
 * sections, as high as it needs up to the bottom padding + 470 or 0.8 of the screen, at the bottom.
 */
import { useHybridNavigator } from '@/services/host';
import { useMediaQuery } from '@/design/ui';
import { UserInfoCard } from './user-info-card';

export const userInfoPageMaxHeight = (screenHeight: number, bottomPadding: number): number => Math.min(bottomPadding + 470, 0.8 * screenHeight);

export function UserInfoPage({ userId, userName, roomId }: { readonly userId: string; readonly userName: string | null; readonly roomId: string | null }) {
  const navigator = useHybridNavigator();
  const media = useMediaQuery();
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div aria-hidden style={{ flex: 1 }} onClick={() => navigator.pop()} />
      <div style={{ maxHeight: userInfoPageMaxHeight(media.size.height, media.viewPadding.bottom), overflow: 'hidden', borderRadius: '12px 12px 0 0' }}>
        <UserInfoCard userId={userId} userName={userName} roomId={roomId} close={() => navigator.pop()} />
      </div>
    </div>
  );
}
