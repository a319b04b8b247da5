/**
 * The route of a user's profile home: "userid" of the query names the user, the signed-in user
 * when it is absent or blank. The page loads with its first visit.
 */
import { lazy, Suspense } from 'react';
import { useSearchParams } from 'react-router';
import { serviceLocator } from '@/base/locator';
import { ITrovixAuthService } from '@/services/http';
import { FirstScreenHold } from '../first-screen';

const UserHomePage = lazy(() => import('@/features/featurekit/user-home').then((m) => ({ default: m.UserHomePage })));

function signedInId(): string {
  return serviceLocator.isRegistered(ITrovixAuthService.token) ? ITrovixAuthService.get().trovixId : '';
}

export function UserHomeRouteEntry() {
  const [query] = useSearchParams();
  const given = query.get('userid')?.trim() ?? '';
  const me = signedInId();
  const userId = given === '' ? me : given;
  return (
    <Suspense fallback={<FirstScreenHold />}>
      <UserHomePage key={userId} userId={userId} self={userId === me} />
    </Suspense>
  );
}
