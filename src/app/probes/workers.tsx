/**
 * Probe page for the end-to-end worker test: starts the push, tracker and permission-check workers
 * the way their own modules start them in a browser, against the local API server (this page's
 * origin), and shows what each answered. Until start-up wires these services, this page is the one
 * place in the bundle that reaches the workers, so the build emits them.
 */
import { useEffect, useState } from 'react';
import { ApiOptions, ITrovixApiClient } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue, TrovixKeyValues } from '@/core/arch/storage';
import { IHttpStackBindings, initHttpService } from '@/services/http';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { openBrowserFileSystem, openKeyValueBackend, WebviewUserAgentBrowser, type FileSystem } from '@/platform';
import { PING_FRAME, pushBindings, TrovixPushService } from '@/services/push';
import { ApiTrackerUploader, EventLog104, TRACKER_SEPARATOR, TrackerEventType, TRACKING_FILE_NAMES, TrovixTrackerService } from '@/services/tracker';
import { checkPermission, RoomInfo } from '@/core/voice-domain';
import { describeError } from '@/base/utils';

const PROBE_USER = '10001';

interface Session {
  readonly userId: string;
  readonly pkey: string;
}

// The signed-in user of the probe: a demo session of the local server, made once per page.
let session: Session | null = null;
let ready: Promise<Session> | null = null;
function setUp(): Promise<Session> {
  ready ??= (async () => {
    if (!isLoggerReady()) setLogger(new MemoryLogger());
    const kv = new PreferencesKeyValue(openKeyValueBackend);
    await kv.initialize();
    serviceLocator.registerSingleton(IKeyValueStorage.token, kv);
    await TrovixKeyValues.privacyStatus.set(true);
    WebviewUserAgentBrowser.registerWith();
    serviceLocator.registerSingleton(IHttpStackBindings.token, { authState: () => ({ trovixId: session?.userId ?? '-1', pkey: session?.pkey ?? null }) });
    await initHttpService();
    const made = await ITrovixApiClient.get().postResult<{ user_id: string; pkey: string }>('/api/debug/session', {
      data: { user_id: PROBE_USER },
      options: new ApiOptions({ showToast: false }),
    });
    const answer = made.isOk() ? made.value?.result : null;
    if (answer == null) throw new Error(`no demo session: ${made.isErr() ? made.error.generalMessage : 'empty answer'}`);
    session = { userId: answer.user_id, pkey: answer.pkey };
    return session;
  })();
  return ready;
}

/** Connects the push worker to "/connect", then sends a PING and a request through it. */
async function runPush(s: Session, show: (line: string) => void): Promise<void> {
  const bindings = pushBindings();
  const handle = bindings.startWorker({ proxy: null, userAgent: await bindings.userAgent(), testServerDomain: null });
  const url = new URL('/connect', location.origin);
  url.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const uri = TrovixPushService._resolveUri(await bindings.resolveUrl(url.href), s.pkey, s.userId, null);
  const requestId = Date.now();
  handle.onFailure((e) => show(`failed: ${e.message}`));
  handle.listen((m) => {
    if (m === 'connected') {
      show('connected');
      handle.post({ kind: 'send', message: PING_FRAME, id: 'ping' });
      handle.post({ kind: 'send', message: JSON.stringify({ method: 'probe_echo', id: requestId, params: {} }), id: 'request' });
      return;
    }
    if (m != null && typeof m === 'object') {
      const f = m as Record<string, unknown>;
      // The worker takes PONGs itself and logs each frame it receives; its own keep-alive PING and
      // the one sent here are answered the same way.
      if (f['kind'] === 'log' && typeof f['message'] === 'string' && f['message'].includes('"type":"PONG"')) show('pong');
      if (f['kind'] === 'sendResponse') show(`sent:${String(f['id'])}:${String(f['sent'])}`);
      if (f['type'] === 'push_message' && typeof f['data'] === 'string') {
        const reply = JSON.parse(f['data']) as Record<string, unknown>;
        if (reply['id'] === requestId) show(`reply:${String(reply['status'])}`);
      }
      if (f['kind'] === 'ready') handle.post({ kind: 'connect', uri });
    }
  });
}

/** Tracks one record (written to OPFS by the worker), reads the queue file, then uploads it. */
async function runTracker(show: (line: string) => void): Promise<void> {
  const files: Promise<FileSystem> = openBrowserFileSystem();
  const tracker = new TrovixTrackerService({
    fileSystem: () => files,
    uploader: new ApiTrackerUploader({ dataReportUrl: () => new URL('/account/data_report/', location.origin) }),
  });
  await tracker.initialize();
  show('ready');
  await tracker.track(EventLog104.now('/__probe/workers', TrackerEventType.click, { probe: 'tracker' }));
  const fs = await files;
  const queue = `${fs.cacheDir}/${TRACKING_FILE_NAMES.EventLog104}`;
  const queued = (await fs.readText(queue)).split(TRACKER_SEPARATOR).filter((p) => p.includes('"probe":"tracker"'));
  show(`queued:${queued.length}`);
  await tracker.report();
  show(`after-upload:${(await fs.readText(queue)).trim() === '' ? 'empty' : 'kept'}`);
}

const ROOM = {
  room: { room_id: 'probe-room', create_by: 'owner', is_visitor: false },
  my_roles: ['vip'],
  roles: [
    { id: 'everyone', type: 255, permissions: '2' },
    { id: 'vip', permissions: '4' },
  ],
};

/** One check with a grant and one with a refusal, answered by the permission worker. */
async function runPermission(show: (line: string) => void): Promise<void> {
  const info = RoomInfo.fromJson(ROOM);
  const [edit, manage] = await Promise.all([checkPermission(PROBE_USER, 'EditChannel', info), checkPermission(PROBE_USER, 'ManageServer', info)]);
  show(`EditChannel:${String(edit)} ManageServer:${String(manage)}`);
}

function useLines(): [readonly string[], (line: string) => void] {
  const [lines, setLines] = useState<readonly string[]>([]);
  return [lines, (line) => setLines((l) => [...l, line])];
}

export default function WorkersProbe() {
  const [status, setStatus] = useState('setting up');
  const [push, showPush] = useLines();
  const [tracker, showTracker] = useLines();
  const [permission, showPermission] = useLines();

  useEffect(() => {
    setUp().then(
      () => setStatus('ready'),
      (e: unknown) => setStatus(`error: ${describeError(e)}`),
    );
  }, []);

  const start = (name: string, run: () => Promise<void>, show: (line: string) => void) => () => {
    run().catch((e: unknown) => show(`error: ${describeError(e)}`));
    show(`${name} started`);
  };

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 16, display: 'grid', gap: 8 }}>
      <p data-testid="status">{status}</p>
      <button type="button" data-testid="push-run" disabled={status !== 'ready'} onClick={start('push', () => runPush(session!, showPush), showPush)}>
        push worker
      </button>
      <pre data-testid="push-result">{push.join('\n')}</pre>
      <button type="button" data-testid="tracker-run" disabled={status !== 'ready'} onClick={start('tracker', () => runTracker(showTracker), showTracker)}>
        tracker worker
      </button>
      <pre data-testid="tracker-result">{tracker.join('\n')}</pre>
      <button type="button" data-testid="permission-run" disabled={status !== 'ready'} onClick={start('permission', () => runPermission(showPermission), showPermission)}>
        permission worker
      </button>
      <pre data-testid="permission-result">{permission.join('\n')}</pre>
    </main>
  );
}
