/**
 * Whether the user has accepted the user agreement and the privacy policy. Everything that needs
 * consent (push, tracking, crash reports, the share SDKs, the device token, every request to the
 * maker's hosts) waits on `ensurePrivacyPolicyAccepted()`.
 *
 * One process-wide completer answers the waiters. The privacy gate completes it; the stored status
 * completes it too (a status stored before the gate exists, or written by another writer of the key),
 * and a status that is gone again (a data reset) makes later callers wait again.
 */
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

let completer: Completer | null = null;
let watched: { notifier: KeyValueStorageNotifier<boolean>; stop: () => void } | null = null;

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
  if (notifier == null || watched?.notifier === notifier) return;
  watched?.stop();
  const onChange = () => {
    if (notifier.value === true) markPrivacyPolicyAccepted();
  };
  watched = { notifier, stop: notifier.subscribe(onChange) };
}

/** Completes once consent is known (at once when it is stored). */
export function ensurePrivacyPolicyAccepted(): Promise<void> {
  if (storedPrivacyConsent()) {
    markPrivacyPolicyAccepted();
    return completer!.promise;
  }
  if (completer?.done) completer = null;
  completer ??= newCompleter();
  watchStoredStatus();
  return completer.promise;
}

/** Consent is known: the waiters go on. */
export function markPrivacyPolicyAccepted(): void {
  completer ??= newCompleter();
  completer.complete();
}

/** Consent was taken back after it was known: later callers wait again. */
export function privacyConsentWithdrawn(): void {
  if (completer?.done) completer = null;
}

/** Whether the completer has completed (no completer yet: no). */
export function isPrivacyPolicyAcceptedKnown(): boolean {
  return completer?.done ?? false;
}

/** Forgets the completer and the watched store (tests). */
export function resetPrivacyConsent(): void {
  watched?.stop();
  watched = null;
  completer = null;
}
