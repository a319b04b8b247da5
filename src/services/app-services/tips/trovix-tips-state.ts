/**
 * The remote configuration service: fetches the document from the main API after privacy consent
 * at start-up and after each login, keeps it decoded and as its raw JSON object, and lets callers
 * wait for the first load. Flags that are not fields of the document are read from the raw object
 * (`TrovixABTest`), which is kept even when the document fails to decode.
 */
import { serviceAccessor } from '@/base/locator';
import { TipsState } from '@/core/domain/tips';
import { logger, reportLogs } from '@/base/logger';
import { camelToSnake, isJsonMap, StateError, tryBoolean, tryDouble, tryInt, tryString, type JsonMap, stackOf } from '@/base/utils';
import { ITrovixApiClient, type IApiClient } from '@/core/arch/api';
import type { AppEvent, AppEventObserver } from '@/core/arch/events';

export const TIPS_STATE_PATH = '/account/tips_state/';

export const NO_TIPS_STATE = 'You have to call TrovixTipsState.instance.getState() first or no data fetched';
export const NO_TIPS_RAW = 'You have to call TrovixTipsState.instance.launch() first or no data fetched';

export interface TrovixTipsStateOptions {
  /** The client of `_ensureLoaded`'s first fetch (the main API client). */
  readonly apiClient?: () => IApiClient;
  /** Uploads the log files when a fetched document asks for it. */
  readonly reportLogs?: () => Promise<void>;
}

export class TrovixTipsState implements AppEventObserver {
  /** The app's one instance, created on first use (a test may register its own). */
  static get instance(): TrovixTipsState {
    return ITrovixTipsState.get();
  }

  readonly priority = 0;

  private state: TipsState | null = null;
  private raw: JsonMap | null = null;
  private loadStarted = false;
  private firstLoadDone = false;
  private readonly firstLoad: Promise<void>;
  private completeFirstLoad!: () => void;
  private inFlight: Promise<void> | null = null;

  private readonly apiClient: () => IApiClient;
  private readonly uploadLogs: () => Promise<void>;

  constructor(opts: TrovixTipsStateOptions = {}) {
    this.apiClient = opts.apiClient ?? ITrovixApiClient.get;
    this.uploadLogs = opts.reportLogs ?? reportLogs;
    this.firstLoad = new Promise<void>((resolve) => {
      this.completeFirstLoad = resolve;
    });
  }

  /** Fetches the document; concurrent calls share one fetch. Never fails. */
  async refresh(client: IApiClient): Promise<void> {
    if (this.inFlight) {
      await this.inFlight;
      return;
    }
    this.loadStarted = true;
    const run = this.runRefresh(client);
    this.inFlight = run;
    try {
      await run;
    } finally {
      if (this.inFlight === run) this.inFlight = null;
    }
  }

  private async runRefresh(client: IApiClient): Promise<void> {
    try {
      await this.fetch(client);
      const state = this.state;
      if (state == null) {
        logger.error('TipsState is null');
      } else {
        logger.trace(JSON.stringify(TipsState.toJson(state), null, 2));
        if (state.uploadLog === true) await this.uploadLogs();
      }
    } catch (e) {
      logger.error(e, e, stackOf(e));
    }
  }

  private async fetch(client: IApiClient): Promise<void> {
    try {
      const result = await client.getModel<TipsState>(TIPS_STATE_PATH, (raw) => {
        // Kept before decoding, so that the flags still read when the document itself does not.
        if (isJsonMap(raw)) this.raw = raw;
        return TipsState.fromJson(raw);
      });
      if (result.isOk()) {
        this.state = result.value;
      } else {
        this.state = null;
        logger.error(result.error.toString(), result.error, result.error.rootStackTrace ?? undefined);
      }
    } finally {
      if (!this.firstLoadDone) {
        this.firstLoadDone = true;
        this.completeFirstLoad();
      }
    }
  }

  private async ensureLoaded(): Promise<void> {
    if (this.loadStarted) {
      if (!this.firstLoadDone) await this.firstLoad;
      return;
    }
    await this.refresh(this.apiClient());
  }

  async getState(): Promise<TipsState> {
    await this.ensureLoaded();
    return this.getStateSync();
  }

  getStateSync(): TipsState {
    if (this.state == null) throw new StateError(NO_TIPS_STATE);
    return this.state;
  }

  async getRaw(): Promise<JsonMap> {
    await this.ensureLoaded();
    return this.getRawSync();
  }

  getRawSync(): JsonMap {
    if (this.raw == null) throw new StateError(NO_TIPS_RAW);
    return this.raw;
  }

  async onAppEvent(event: AppEvent): Promise<void> {
    if (event === 'loggedIn' || event === 'privacyAgreedAtStartup') await this.refresh(this.apiClient());
  }
}

type FlagKind = 'int' | 'double' | 'bool' | 'string';

const CONVERT: Readonly<Record<FlagKind, (v: unknown) => unknown>> = {
  int: tryInt,
  double: tryDouble,
  bool: tryBoolean,
  string: tryString,
};

function hasKind(v: unknown, kind: FlagKind): boolean {
  switch (kind) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'string':
      return typeof v === 'string';
  }
}

/** One remote flag, read by its snake-case name from the raw document, with a typed default. */
export class TrovixABTest<T> {
  /** When the image gallery shows the full-resolution picture. */
  static readonly showOriginImageRatio = new TrovixABTest<number>('showOriginImageRatio', 0.0, 'double');
  /** Switches the game block off. */
  static readonly disableGameBlock = new TrovixABTest<boolean>('disableGameBlock', false, 'bool');

  static readonly values: readonly TrovixABTest<unknown>[] = [TrovixABTest.showOriginImageRatio, TrovixABTest.disableGameBlock];

  private constructor(
    readonly name: string,
    readonly defaultValue: T,
    private readonly kind: FlagKind,
  ) {}

  get key(): string {
    return camelToSnake(this.name);
  }

  /** The flag's value; any failure (no document, no key, an unreadable value) is logged and gives the default. */
  async get(tips: TrovixTipsState = TrovixTipsState.instance): Promise<T> {
    try {
      const raw = await tips.getRaw();
      const value = raw[this.key];
      if (hasKind(value, this.kind)) return value as T;
      const converted = CONVERT[this.kind](value);
      if (converted == null) throw new StateError(`${this.toString()}: "${this.key}" reads as no value`);
      return converted as T;
    } catch (e) {
      logger.error(e, e, stackOf(e));
      return this.defaultValue;
    }
  }

  toString(): string {
    return `TrovixABTest.${this.name}`;
  }
}

export const ITrovixTipsState = serviceAccessor<TrovixTipsState>('ITrovixTipsState', () => new TrovixTipsState());
