/**
 * Another user's info card as a modal sheet page: the sheet is 470 high plus the bottom safe area,
 * at most 80 % of the screen, on the sheet colour, and it closes by a tap beside it or a drag down.
 * The card itself belongs to the voice screens, which register it at start-up (`IUserInfoCard`).
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { BOTTOM_SHEET_CLOSE_FRACTION, trovixVar, useMediaQuery } from '@/design/ui';
import { IUserInfoCard } from './user-info-card-port';

export { IUserInfoCard, type UserInfoCardProps } from './user-info-card-port';

/** The sheet's height as a share of the screen height. */
export function userInfoSheetHeightRatio(bottomInset: number, screenHeight: number): number {
  return Math.min(bottomInset + 470, 0.8 * screenHeight) / screenHeight;
}

export interface UserInfoPageOptions {
  readonly userId: string;
  readonly userName?: string | null;
  readonly room?: unknown;
  readonly roomId?: string | null;
}

/** The sheet's content: the card in a scroll view limited to the sheet's height. */
export function UserInfoPageContent({ page, bottomInset, screenHeight, close = () => undefined }: { readonly page: UserInfoPageOptions; readonly bottomInset: number; readonly screenHeight: number; readonly close?: () => void }): ReactNode {
  const Card = IUserInfoCard.get();
  const height = screenHeight * userInfoSheetHeightRatio(bottomInset, screenHeight);
  return (
    <div data-testid="user-info-page" style={{ maxHeight: height, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {Card ? <Card userId={page.userId} userName={page.userName ?? null} room={page.room ?? null} roomId={page.roomId ?? null} close={close} /> : null}
    </div>
  );
}

/** Whether a drag that ended `dy` down closes a sheet `height` high. */
export function dragCloses(dy: number, height: number): boolean {
  return height > 0 && dy > height * BOTTOM_SHEET_CLOSE_FRACTION;
}

/** The page of the user-card route: the sheet at the bottom over a barrier that closes it. */
export function UserInfoPage({ page, close }: { readonly page: UserInfoPageOptions; readonly close: () => void }) {
  const media = useMediaQuery();
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ startY: number; pointer: number } | null>(null);
  const [dy, setDy] = useState(0);
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A drag starts only with the card scrolled to its top, so scrolling the card stays a scroll.
    const scroller = sheetRef.current?.querySelector('[data-testid="user-info-page"]');
    if ((scroller?.scrollTop ?? 0) > 0) return;
    drag.current = { startY: e.clientY, pointer: e.pointerId };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    setDy(Math.max(0, e.clientY - drag.current.startY));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    const moved = e.clientY - drag.current.startY;
    drag.current = null;
    if (dragCloses(moved, sheetRef.current?.offsetHeight ?? 0)) close();
    else setDy(0);
  };
  return (
    <div data-testid="user-info-sheet" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div aria-hidden data-testid="user-info-barrier" style={{ flex: 1, background: 'rgba(0, 0, 0, 0.35)' }} onClick={close} />
      <div
        ref={sheetRef}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          drag.current = null;
          setDy(0);
        }}
        style={{
          background: trovixVar('generalColorBg4'),
          borderRadius: '12px 12px 0 0',
          overflow: 'hidden',
          transform: `translateY(${dy}px)`,
          transition: drag.current == null ? 'transform 250ms ease-in-out' : 'none',
          touchAction: dy > 0 ? 'none' : 'pan-y',
        }}
      >
        <UserInfoPageContent page={page} bottomInset={media.viewPadding.bottom} screenHeight={media.size.height} close={close} />
      </div>
    </div>
  );
}
