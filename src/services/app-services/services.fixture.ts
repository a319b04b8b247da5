/**
 * Test kit of the service layer: a recording tracker in the locator, recording toasts and alerts,
 * and a clean command registry. Not used by the app.
 */
import { ResultAsync } from 'neverthrow';
import { ApiClient, ApiResponse, RemoteException, type RequestArgs, type RequestMethod } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { ITrackerService, ITrovixUi, TrackerService, trovixUiWith, type AlertAnswer, type AlertRequest, type TrackingEventFields } from '@/core/arch/services';
import { resetProtocolRegistry } from '@/core/protocol';
import { ITrovixProtocolService, TrovixProtocolService } from './protocol-service';

export class RecordingTracker extends TrackerService {
  readonly events: TrackingEventFields[] = [];
  initialize = () => Promise.resolve();
  report = () => Promise.resolve();
  didReport = () => Promise.resolve();
  track(event: TrackingEventFields): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
  /** The events of a path, as [path, addition]. */
  at(path: string): (Readonly<Record<string, unknown>> | null)[] {
    return this.events.filter((e) => e.path === path).map((e) => e.addition);
  }
}

export interface ServiceTestKit {
  readonly tracker: RecordingTracker;
  /** Every toast, as "warning:text", "loading:text", "dismiss". */
  readonly toasts: string[];
  readonly alerts: AlertRequest[];
  /** The answer of the next alerts (default: dismissed). */
  alertAnswer: AlertAnswer;
  readonly service: TrovixProtocolService;
}

export type UiPatch = NonNullable<Parameters<typeof trovixUiWith>[0]>;

let kitUi: UiPatch = {};
let bound: UiPatch = {};

/**
 * Registers the screen ports of a test: the kit's recording toasts and alert (when a kit is
 * installed) under every port bound so far, a later patch replacing the ports it names.
 */
export function bindServiceUi(patch: UiPatch): void {
  bound = { ...bound, ...patch, toast: { ...bound.toast, ...patch.toast }, alert: { ...bound.alert, ...patch.alert } };
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({ ...kitUi, ...bound, toast: { ...kitUi.toast, ...bound.toast }, alert: { ...kitUi.alert, ...bound.alert } }),
  );
}

function resetBoundUi(): void {
  kitUi = {};
  bound = {};
  serviceLocator.forget(ITrovixUi.token);
}

/** Installs the kit; `extra` binds further ports. Call `resetServiceTestKit` afterwards. */
export async function installServiceTestKit(extra: UiPatch = {}): Promise<ServiceTestKit> {
  await serviceLocator.reset();
  resetProtocolRegistry();
  resetBoundUi();
  const tracker = new RecordingTracker();
  serviceLocator.registerSingleton(ITrackerService.token, tracker);
  const service = new TrovixProtocolService();
  serviceLocator.registerSingleton(ITrovixProtocolService.token, service);
  const kit: ServiceTestKit = {
    tracker,
    toasts: [],
    alerts: [],
    alertAnswer: { confirmed: false, text: '' },
    service,
  };
  kitUi = {
    toast: {
      warning: (m) => void kit.toasts.push(`warning:${m}`),
      loading: (m) => void kit.toasts.push(`loading:${m ?? ''}`),
      dismissLoading: () => void kit.toasts.push('dismiss'),
      withLoading: async (op) => {
        kit.toasts.push('loading:');
        try {
          return await op();
        } finally {
          kit.toasts.push('dismiss');
        }
      },
    },
    alert: {
      ask: (request) => {
        kit.alerts.push(request);
        return Promise.resolve(kit.alertAnswer);
      },
    },
  };
  bindServiceUi(extra);
  return kit;
}

export async function resetServiceTestKit(): Promise<void> {
  resetBoundUi();
  resetProtocolRegistry();
  await serviceLocator.reset();
}

/** A page's web view that records the callbacks it gets. */
export class RecordingWebView {
  readonly callbacks: { readonly name: string; readonly param: string }[] = [];
  scrollTop: unknown = 0;
  callJavaScriptCallback(name: string, param: string): Promise<void> {
    this.callbacks.push({ name, param });
    return Promise.resolve();
  }
  evaluateJavascript(): Promise<unknown> {
    return Promise.resolve(this.scrollTop);
  }
}

/**
 * An API client over `fetch` for tests against a local server: JSON bodies for maps, raw bytes for
 * byte arrays, the envelope as the answer's data. Records each request.
 */
export class FetchApiClient extends ApiClient {
  readonly requests: { readonly method: string; readonly path: string; readonly query: Readonly<Record<string, unknown>>; readonly data: unknown; readonly contentType: string | null }[] = [];

  constructor(private readonly base: string) {
    super();
  }

  requestResponse<T = unknown>(method: RequestMethod, path: string, args: RequestArgs = {}): ResultAsync<ApiResponse<T>, RemoteException> {
    const query = args.queryParameters ?? {};
    const contentType = args.options?.contentType ?? null;
    this.requests.push({ method, path, query, data: args.data, contentType });
    const url = new URL(this.base + path);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
    const isBytes = args.data instanceof Uint8Array;
    const run = async (): Promise<ApiResponse<T>> => {
      const response = await fetch(url, {
        method: method.toUpperCase(),
        headers: args.data == null ? {} : { 'content-type': isBytes ? (contentType ?? 'application/octet-stream') : 'application/json' },
        body: args.data == null ? undefined : isBytes ? (args.data as BlobPart) : JSON.stringify(args.data),
      });
      return new ApiResponse<T>({ data: (await response.json()) as T, statusCode: response.status });
    };
    return ResultAsync.fromPromise(run(), (e) => new RemoteException('network', { rootException: e }));
  }
}
