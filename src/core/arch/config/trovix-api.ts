/**
 * The endpoint sets of the two API families (main and voice) in the production and the test mode,
 * and the process-wide base URLs that the HTTP clients read at each request. Every host is a
 * deployment setting.
 */
import { FormatError } from '@/base/utils';
import { baseUrlSetting, localApiOrigin, localWebSocketOrigin } from './deployment-settings';

export type TrovixApiMode = 'production' | 'test';

export const TrovixApiMode = {
  production: 'production',
  test: 'test',
  values: ['production', 'test'] as readonly TrovixApiMode[],
  /** The stored code: production 0, test 1. */
  code(mode: TrovixApiMode): number {
    return mode === 'test' ? 1 : 0;
  },
  /** 1 is test; every other code is production. */
  fromCode(code: number): TrovixApiMode {
    return code === 1 ? 'test' : 'production';
  },
  toText(mode: TrovixApiMode): string {
    return `TrovixApiMode.${mode}`;
  },
} as const;

export type QueryParameters = Readonly<Record<string, string | number | boolean | readonly string[]>>;

/** base + path, with the given query parameters replacing those of the same key in the path. */
function createUrl(base: string, path: string, queryParameters?: QueryParameters): URL {
  let url: URL;
  try {
    url = new URL(base + path);
  } catch {
    throw new FormatError('Not a valid URL', base + path);
  }
  // A key given twice in the path keeps its last value; a given key replaces the path's.
  const merged = new Map<string, string[]>();
  for (const [k, v] of new URLSearchParams(url.search)) merged.set(k, [v]);
  for (const [k, v] of Object.entries(queryParameters ?? {})) merged.set(k, Array.isArray(v) ? [...(v as readonly string[])] : [String(v)]);
  if (merged.size === 0) return url;
  const query = new URLSearchParams();
  for (const [k, vs] of merged) for (const v of vs) query.append(k, v);
  url.search = query.toString();
  return url;
}

/** One endpoint set: API, web, WebSocket and data base URLs and the mode they belong to. */
export class TrovixApi {
  constructor(
    readonly apiBaseUrl: string,
    readonly webBaseUrl: string,
    readonly webSocketBaseUrl: string,
    readonly dataBaseUrl: string,
    readonly mode: TrovixApiMode,
  ) {}

  createApiUrl(path: string, opts: { readonly queryParameters?: QueryParameters } = {}): URL {
    return createUrl(this.apiBaseUrl, path, opts.queryParameters);
  }
  createWebUrl(path: string): URL {
    return createUrl(this.webBaseUrl, path);
  }
  /** The push connection. */
  createWsUrl(): URL {
    return createUrl(this.webSocketBaseUrl, '/connect');
  }
  /** The analytics upload. */
  createDataUrl(): URL {
    return createUrl(this.dataBaseUrl, '/account/data_report/');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TrovixApi &&
      other.apiBaseUrl === this.apiBaseUrl &&
      other.webBaseUrl === this.webBaseUrl &&
      other.webSocketBaseUrl === this.webSocketBaseUrl &&
      other.dataBaseUrl === this.dataBaseUrl &&
      other.mode === this.mode
    );
  }

  toString(): string {
    return `TrovixApi(api: ${this.apiBaseUrl}, web: ${this.webBaseUrl}, ws: ${this.webSocketBaseUrl}, data: ${this.dataBaseUrl}, mode: ${TrovixApiMode.toText(this.mode)})`;
  }

  /** The main API's set (accounts and content) of a mode. */
  static main(mode: TrovixApiMode): TrovixApi {
    if (mode === 'test') {
      const api = baseUrlSetting('VITE_TROVIX_TEST_API_URL', localApiOrigin);
      return new TrovixApi(api, baseUrlSetting('VITE_TROVIX_TEST_WEB_URL', localApiOrigin), baseUrlSetting('VITE_TROVIX_TEST_WS_URL', localWebSocketOrigin), api, 'test');
    }
    return new TrovixApi(
      baseUrlSetting('VITE_TROVIX_API_URL', localApiOrigin),
      baseUrlSetting('VITE_TROVIX_WEB_URL', localApiOrigin),
      baseUrlSetting('VITE_TROVIX_WS_URL', localWebSocketOrigin),
      baseUrlSetting('VITE_TROVIX_DATA_URL', localApiOrigin),
      'production',
    );
  }

  /** The voice API's set of a mode: its own API host, the web, WebSocket and data hosts of the main set. */
  static voice(mode: TrovixApiMode): TrovixApi {
    const main = TrovixApi.main(mode);
    if (mode === 'test') {
      const api = baseUrlSetting('VITE_TROVIX_VOICE_TEST_API_URL', localApiOrigin);
      return new TrovixApi(api, main.webBaseUrl, main.webSocketBaseUrl, api, 'test');
    }
    return new TrovixApi(baseUrlSetting('VITE_TROVIX_VOICE_API_URL', localApiOrigin), main.webBaseUrl, main.webSocketBaseUrl, main.dataBaseUrl, 'production');
  }
}

let testApi = false;
let mainUrl: string | null = null;
let voiceUrl: string | null = null;

/**
 * The current base URLs, read by the HTTP clients at each request. Until the settings storage sets
 * them, each starts (on first read) from the set the test-API flag names.
 */
export const apiBaseUrls = {
  get isTestApi(): boolean {
    return testApi;
  },
  set isTestApi(v: boolean) {
    testApi = v;
  },
  /** The main API base URL. */
  get trovixUrl(): string {
    return (mainUrl ??= TrovixApi.main(testApi ? 'test' : 'production').apiBaseUrl);
  },
  set trovixUrl(v: string) {
    mainUrl = v;
  },
  /** The voice API base URL. */
  get TROVIX_VOICE_URL(): string {
    return (voiceUrl ??= TrovixApi.voice(testApi ? 'test' : 'production').apiBaseUrl);
  },
  set TROVIX_VOICE_URL(v: string) {
    voiceUrl = v;
  },
  /** Back to the state of a fresh process (for tests). */
  reset(): void {
    testApi = false;
    mainUrl = null;
    voiceUrl = null;
  },
};
