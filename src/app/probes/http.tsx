/**
 * Probe page for the end-to-end HTTP test: sets the HTTP stack up in the browser against the local
 * API server (this page's origin) and sends one signed GET and one encrypted POST through the main
 * chain, showing what the server saw.
 */
import { useEffect, useState } from 'react';
import { ApiOptions, ITrovixApiClient } from '@/core/arch/api';
import { PreferencesKeyValue, IKeyValueStorage, TrovixKeyValues } from '@/core/arch/storage';
import { serviceLocator } from '@/base/locator';
import { IHttpStackBindings, initHttpService } from '@/services/http';
import { openKeyValueBackend, WebviewUserAgentBrowser } from '@/platform';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { describeError } from '@/base/utils';

let ready: Promise<void> | null = null;
function setUp(): Promise<void> {
  ready ??= (async () => {
    // The app's file logger is start-up's business; the probe keeps its lines in memory.
    if (!isLoggerReady()) setLogger(new MemoryLogger());
    const kv = new PreferencesKeyValue(openKeyValueBackend);
    await kv.initialize();
    serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
    await TrovixKeyValues.privacyStatus.set(true);
    WebviewUserAgentBrowser.registerWith();
    serviceLocator.replaceSingleton(IHttpStackBindings.token, { authState: () => ({ trovixId: '7', pkey: 'e2e-pkey' }) });
    await initHttpService();
  })();
  return ready;
}

export default function HttpProbe() {
  const [status, setStatus] = useState('setting up');
  const [result, setResult] = useState('');

  useEffect(() => {
    setUp().then(
      () => setStatus('ready'),
      (e: unknown) => setStatus(`error: ${describeError(e)}`),
    );
  }, []);

  const send = async () => {
    const client = ITrovixApiClient.get();
    const get = await client.getResult('/api/debug/status/ok', { queryParameters: { probe: 'get' } });
    const post = await client.postResult('/api/debug/status/ok', { data: { probe: '加密' }, options: new ApiOptions({ encrypt: true }) });
    const out = (r: typeof get) => (r.isOk() ? r.value : { error: r.error.kind, message: r.error.generalMessage });
    setResult(JSON.stringify({ get: out(get), post: out(post) }));
  };

  return (
    <main data-testid="http-probe" style={{ padding: 16 }}>
      <p data-testid="status">{status}</p>
      <button type="button" data-testid="send" disabled={status !== 'ready'} onClick={() => void send()}>
        send
      </button>
      <pre data-testid="result">{result}</pre>
    </main>
  );
}
