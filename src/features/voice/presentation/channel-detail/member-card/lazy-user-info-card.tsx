/**
 * The member card as start-up binds it (the shared user card's body, the user-info sheet's card):
 * the card's code, with its management lists and the user menu it opens, loads with the first
 * card shown. The home draws no card until a tap, so its first load carries none of it.
 */
import { lazy, Suspense } from 'react';
import type { UserCardViewPort } from '@/core/arch/services';
import type { UserInfoCardProps } from './user-info-card';

const Card = lazy(() => import('./user-info-card').then((m) => ({ default: m.UserInfoCard })));

/** The card, drawn once its code is in (nothing before that: the sheet around it is already up). */
export function LazyUserInfoCard(props: UserInfoCardProps) {
  return (
    <Suspense fallback={null}>
      <Card {...props} />
    </Suspense>
  );
}

/** The member card as the shared user card's body. */
export const lazyVoiceUserCardView: UserCardViewPort = {
  build: (request) => <LazyUserInfoCard {...request} />,
};
