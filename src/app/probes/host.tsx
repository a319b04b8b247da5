/**
 * Probe page for the end-to-end host bridge test: the app framed by a host page. It sets up the
 * host binding on the browser's channel, takes the host's WebSocket frames of type "PROBE" and
 * shows them, asks the host for an animation path on a button press, and lists the warning lines
 * of the log (where ignored messages are reported).
 */
import { serviceLocator } from '@/base/locator';
import { useEffect, useState } from 'react';
import { HybridNativeBinding, HybridService, type PushMessage } from '@/services/host';
import { MemoryLogger, isLoggerReady, setLogger, type Logger } from '@/base/logger';
import { IHostChannel, openBrowserHostChannel, type PostMessageHostChannel } from '@/platform';

type Listener = () => void;
const listeners = new Set<Listener>();
const warnings: string[] = [];
const frames: string[] = [];

/** The probe's logger: keeps the records and tells the page about each warning. */
class ProbeLogger extends MemoryLogger implements Logger {
  override warning(m: unknown, e?: unknown, s?: string): void {
    super.warning(m, e, s);
    warnings.push(String(m));
    for (const l of listeners) l();
  }
}

// The probe runs without the app's start-up, which is where the logger and the channel are set up.
if (!isLoggerReady()) setLogger(new ProbeLogger());

let channel: PostMessageHostChannel | null = null;
function setUp(): PostMessageHostChannel {
  if (channel) return channel;
  channel = openBrowserHostChannel();
  serviceLocator.replaceSingleton(IHostChannel.token, channel);
  HybridNativeBinding.ensureInitialized(channel).addWebsocketHandler({
    handleMessage: (message: PushMessage) => {
      if (message.type !== 'PROBE') return false;
      frames.push(String(message.data));
      for (const l of listeners) l();
      return true;
    },
    onClosed: () => undefined,
  });
  return channel;
}

export default function HostProbe() {
  const [status, setStatus] = useState('starting');
  const [answer, setAnswer] = useState('');
  const [, setTick] = useState(0);

  useEffect(() => {
    const c = setUp();
    setStatus(c.hasHost ? 'ready:host' : 'ready:no-host');
    const l = () => setTick((n) => n + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);

  const ask = () => {
    void HybridService.get()
      .lottiePath('wave')
      .then((path) => setAnswer(path ?? 'null'));
  };

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16, display: 'grid', gap: 8 }}>
      <h1>Host probe</h1>
      <output data-testid="status">{status}</output>
      <button data-testid="ask" onClick={ask}>
        ask host
      </button>
      <output data-testid="answer">{answer}</output>
      <ul data-testid="frames">
        {frames.map((f, i) => (
          <li key={i}>{f}</li>
        ))}
      </ul>
      <ul data-testid="warnings">
        {warnings.map((w, i) => (
          <li key={i}>{w}</li>
        ))}
      </ul>
    </main>
  );
}
