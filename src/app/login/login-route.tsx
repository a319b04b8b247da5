/** The login page as its route draws it: its code loads with the first visit of "/login". */
import { lazy, Suspense } from 'react';
import { FirstScreenHold } from '../first-screen';

const LoginScreen = lazy(() => import('./trovix-voice-login-screen').then((m) => ({ default: m.TrovixVoiceLoginScreen })));

export function TrovixVoiceLoginRoute() {
  return (
    <Suspense fallback={<FirstScreenHold />}>
      <LoginScreen />
    </Suspense>
  );
}
