/**
 * The privacy gate around the router view: until consent is stored it shows only a blank page with
 * the consent dialog; once consent is stored it shows the app and fires `privacyAgreedAtStartup`
 * (once per gate), which the consent-bound start-up work waits for. The router view is rendered
 * beneath the dialog all along, hidden and with no effect run, so that consent only shows it.
 */
import { Activity, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { triggerAppEvent } from '@/core/arch/events';
import { closePrivacyPolicyConfirmDialog, markPrivacyPolicyAccepted, privacyConsentWithdrawn, showPrivacyPolicyConfirmDialog, storedPrivacyConsent } from '@/core/arch/privacy';
import { TrovixKeyValues, type KeyValueStorageNotifier } from '@/core/arch/storage';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { trovixVar } from '@/design/ui';
import { afterNextPaint } from '../boot';
import { handOverToConsentDialog, takeFirstScreenAgreement } from '../first-screen';

export interface PrivacyPolicyAppProps {
  readonly title: string;
  readonly children?: ReactNode;
}

function statusNotifier(): KeyValueStorageNotifier<boolean> | null {
  try {
    return TrovixKeyValues.privacyStatus.notifier;
  } catch (e) {
    logger.warning(`The consent status cannot be watched: ${String(e)}`);
    return null;
  }
}

export function PrivacyPolicyApp({ title, children }: PrivacyPolicyAppProps) {
  const [accepted, setAccepted] = useState(storedPrivacyConsent);
  const fired = useRef(false);

  // A layout effect: with consent stored, the acceptance step runs before the app's first paint.
  useLayoutEffect(() => {
    // `afterTheFrame`: consent given just now. Its work (the tracker, the push connect, the remote
    // configuration's request) needs nothing the first routed page draws, so it runs once that
    // page's frame is painted instead of in front of it; the consent itself counts at once.
    const accept = (afterTheFrame: boolean) => {
      markPrivacyPolicyAccepted();
      if (fired.current) return;
      fired.current = true;
      const fire = () => void triggerAppEvent('privacyAgreedAtStartup');
      if (afterTheFrame) afterNextPaint(fire);
      else fire();
    };
    if (storedPrivacyConsent()) {
      setAccepted(true);
      accept(false);
      return;
    }
    const notifier = statusNotifier();
    if (notifier == null) return;
    const onChange = () => {
      const now = notifier.value === true;
      if (now) {
        // The consent dialog waits for the stored consent to close: its close and the app's pages
        // shown are one render, so one commit and one layout.
        accept(true);
        setAccepted(true);
        void closePrivacyPolicyConfirmDialog();
        stop();
      } else {
        setAccepted(false);
        privacyConsentWithdrawn();
      }
    };
    const stop = notifier.subscribe(onChange);
    return stop;
  }, []);

  return (
    <>
      {/* Under the dialog the app's pages are rendered hidden, with none of their effects run (no
          request, no tracking, no focus taken): what "同意" then leaves is showing them and their
          effects, not building them. */}
      <Activity mode={accepted ? 'visible' : 'hidden'}>{children}</Activity>
      {!accepted && (
        // The app's title names the page's landmark: a plain box may carry no name.
        <div data-testid="privacy-guard" style={{ background: 'transparent', minHeight: '100dvh' }}>
          <PrivacyPolicyGuardScreen title={title} onAccept={() => TrovixKeyValues.privacyStatus.set(true)} />
        </div>
      )}
    </>
  );
}

/**
 * The blank page under the consent dialog, on the theme's background like the first screen before
 * it; the dialog opens after its first frame and takes the first screen's place. A "同意" given on
 * the first screen while the app was loading is the answer, and no dialog opens.
 */
function PrivacyPolicyGuardScreen({ title, onAccept }: { readonly title: string; readonly onAccept: () => Promise<void> }) {
  const started = useRef(false);
  const [context] = useState(() => ({ mounted: true }));
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const agree = () => void onAccept().catch((e: unknown) => logger.error(`Storing the consent failed: ${String(e)}`, e, stackOf(e)));
    if (takeFirstScreenAgreement()) {
      agree();
      return;
    }
    handOverToConsentDialog();
    // "同意" stores the consent; the gate closes the dialog once it is stored (a failed write leaves
    // the dialog up, to be agreed to again).
    void showPrivacyPolicyConfirmDialog(context, agree).catch((e: unknown) => logger.error(`The consent dialog failed: ${String(e)}`, e, stackOf(e)));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The dialog opens once per mount, with the context and callback of that mount.
  }, []);
  useEffect(
    () => () => {
      context.mounted = false;
    },
    [context],
  );
  return <main data-testid="privacy-guard-page" aria-label={title} style={{ minHeight: '100dvh', background: trovixVar('generalColorWhite') }} />;
}
