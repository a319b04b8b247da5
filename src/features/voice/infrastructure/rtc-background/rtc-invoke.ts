/**
 * Request/answer pairing over named messages: the main side's half of an engine request to the
 * background RTC service. The background-service runner implements the port; the engine proxy uses
 * `invokeRtc`.
 */
import type { RTCEngineType } from '@/core/voice-domain';
import { RTCFunctionType } from '../engine';
import { engineRequestPayload, newCallId, RtcBackgroundKey, type MessagePayload } from './rtc-background-protocol';

/** One side of the runner's channel: send a named message, subscribe to the other side's messages by name. */
export interface NamedMessagePort {
  send(name: string, payload?: MessagePayload | null): void;
  /** Receives the payloads sent under `name`; answers the unsubscribe function. */
  subscribe(name: string, listener: (payload: MessagePayload | null) => void): () => void;
}

export const RTC_INVOKE_TIMEOUT_MS = 10_000;

export class RtcInvokeTimeoutError extends Error {
  override readonly name = 'RtcInvokeTimeoutError';

  constructor(readonly requestName: string) {
    super(`RTC invoke timeout: ${requestName}`);
  }
}

export interface InvokeOptions {
  readonly timeoutMs?: number;
  readonly callId?: string;
}

/**
 * Sends an engine request and waits for its answer: subscribes to the answer name first, then sends
 * "call_id", "engine_type" and the further keys; the first answer with the same call id completes it
 * with a copy of the answer payload. Answers with another call id are ignored; at the limit the
 * request fails with "RTC invoke timeout: " + the name, and a later answer is ignored.
 */
export function invokeRtc(
  port: NamedMessagePort,
  fn: RTCFunctionType,
  engineType: RTCEngineType,
  further: Readonly<Record<string, unknown>> = {},
  opts: InvokeOptions = {},
): Promise<MessagePayload> {
  const name = RTCFunctionType.wireOf(fn);
  const callId = opts.callId ?? newCallId();
  return new Promise<MessagePayload>((resolve, reject) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = port.subscribe(RTCFunctionType.responseNameOf(fn), (payload) => {
      if (done || payload == null || payload[RtcBackgroundKey.callId] !== callId) return;
      done = true;
      if (timer != null) clearTimeout(timer);
      unsubscribe();
      resolve({ ...payload });
    });
    timer = setTimeout(() => {
      if (done) return;
      done = true;
      unsubscribe();
      reject(new RtcInvokeTimeoutError(name));
    }, opts.timeoutMs ?? RTC_INVOKE_TIMEOUT_MS);
    try {
      port.send(name, engineRequestPayload(callId, engineType, further));
    } catch (e) {
      done = true;
      clearTimeout(timer);
      unsubscribe();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/**
 * Two ports joined in memory, for tests and for running the service in the page: each message is
 * delivered on a later task, in the order sent, to the subscriptions of its name at that moment.
 */
export function memoryMessageChannel(): { readonly main: NamedMessagePort; readonly worker: NamedMessagePort } {
  const toWorker = new Map<string, Set<(p: MessagePayload | null) => void>>();
  const toMain = new Map<string, Set<(p: MessagePayload | null) => void>>();
  const port = (inbox: typeof toWorker, outbox: typeof toWorker): NamedMessagePort => ({
    send(name, payload = null) {
      // A copy, as a structured clone would make: the sides share no objects.
      const copy = payload == null ? null : (structuredClone(payload) as MessagePayload);
      queueMicrotask(() => {
        for (const l of [...(outbox.get(name) ?? [])]) l(copy);
      });
    },
    subscribe(name, listener) {
      let set = inbox.get(name);
      if (set == null) inbox.set(name, (set = new Set()));
      set.add(listener);
      return () => void set.delete(listener);
    },
  });
  return { main: port(toMain, toWorker), worker: port(toWorker, toMain) };
}
