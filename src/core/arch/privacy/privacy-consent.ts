/**
 * Whether the user has accepted the user agreement and the privacy policy. Everything that needs
 * consent (push, tracking, crash reports, the share SDKs, the device token, every request to the
 * maker's hosts) waits on `ensurePrivacyPolicyAccepted()`.
 *
 * One process-wide completer answers the waiters. The privacy gate completes it; the stored status
 * completes it too (a status stored before the gate exists, or written by another writer of the key),
 * and a status that is gone again (a data reset) makes later callers wait again.
 */
import { registeredOrMade, serviceLocator, serviceToken } from '@/base/locator';
import { TrovixKeyValues, type KeyValueStorageNotifier } from '../storage';

interface Completer {
  readonly promise: Promise<void>;
  readonly complete: () => void;
  done: boolean;
}

function newCompleter(): Completer {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  const c: Completer = {
    promise,
    done: false,
    complete: () => {
      if (c.done) return;
      c.done = true;
      resolve();
    },
  };
  return c;
}

/** The process-wide completer and the store it follows, held by the locator. */
interface ConsentState {
  completer: Completer | null;
  watched: { notifier: KeyValueStorageNotifier<boolean>; stop: () => void } | null;
}
const IConsentState = serviceToken<ConsentState>('PrivacyConsent.state');
const consent = (): ConsentState => registeredOrMade(IConsentState, () => ({ completer: null, watched: null }));

/** The stored consent; absent, unreadable or no store yet all count as not accepted. */
export function storedPrivacyConsent(): boolean {
  try {
    return TrovixKeyValues.privacyStatus.get() === true;
  } catch {
    return false;
  }
}

function storedNotifier(): KeyValueStorageNotifier<boolean> | null {
  try {
    return TrovixKeyValues.privacyStatus.notifier;
  } catch {
    return null;
  }
}

/** Follows the status of the store registered now (a new store has new notifiers). */
function watchStoredStatus(): void {
  const notifier = storedNotifier();
  const state = consent();
  if (notifier == null || state.watched?.notifier === notifier) return;
  state.watched?.stop();
  const onChange = () => {
    if (notifier.value === true) markPrivacyPolicyAccepted();
  };
  state.watched = { notifier, stop: notifier.subscribe(onChange) };
}

/** Completes once consent is known (at once when it is stored). */
export function ensurePrivacyPolicyAccepted(): Promise<void> {
  const state = consent();
  if (storedPrivacyConsent()) {
    markPrivacyPolicyAccepted();
    return state.completer!.promise;
  }
  if (state.completer?.done) state.completer = null;
  const completer = (state.completer ??= newCompleter());
  watchStoredStatus();
  return completer.promise;
}

/** Consent is known: the waiters go on. */
export function markPrivacyPolicyAccepted(): void {
  const state = consent();
  state.completer ??= newCompleter();
  state.completer.complete();
}

/** Consent was taken back after it was known: later callers wait again. */
export function privacyConsentWithdrawn(): void {
  const state = consent();
  if (state.completer?.done) state.completer = null;
}

/** Whether the completer has completed (no completer yet: no). */
export function isPrivacyPolicyAcceptedKnown(): boolean {
  return consent().completer?.done ?? false;
}

/** Forgets the completer and the watched store (tests). */
export function resetPrivacyConsent(): void {
  serviceLocator.maybeGet(IConsentState)?.watched?.stop();
  serviceLocator.forget(IConsentState);
}
