/**
 * Binding game accounts: on a phone the maker's platform plugin logs into Steam, Xbox, PSN or a
 * game's own service and reports how far the binding got. The app only hands over what the user
 * typed and follows the progress. A browser has no such plugin: `BrowserDemoGameBinder` binds
 * against the local server's demo route instead (all-digit ids are accounts there).
 */
import { Observable } from 'rxjs';

/** How far a binding got: zero or more `waiting`, then one of the final values. */
export type GameBindProgress = 'ok' | 'waiting' | 'fail' | 'longTime';

/** What the binder reads of a binding card: the game-stat key it binds. */
export interface GameBindCardRef {
  readonly gameStat: string | null;
}

/** An account as the unbinding names it. */
export interface GameUnbindTarget {
  readonly gameType: string;
  readonly nickname: string | null;
  readonly accountId: string | null;
  readonly gameName: string | null;
}

/**
 * The binder's roles. The context and the provider container are the caller's, passed through
 * untouched (a native plugin opens its pages on the caller's screen).
 */
export interface GameBinder {
  /** Binds the game of a binding card with the typed id and the chosen server key ("" for none). */
  bindGameCard(template: GameBindCardRef, accountId: string, serverKey: string): Observable<GameBindProgress>;
  /** Binds a platform account by id; the platform is named by its lower-case display name ("psn"). */
  bindPlatform(accountId: string, platform: string): Observable<GameBindProgress>;
  /** Binds an Xbox account; the caller showed its loading dialog first. */
  bindXbox(context: unknown): Promise<void>;
  /** Binds a Dota2 account by id; the caller showed its loading dialog first. */
  bindDota2(accountId: string): Promise<void>;
  /** Unbinds an account of the page's rows. */
  unbindGame(account: GameUnbindTarget, container: unknown): Promise<void>;
}

/** The demo route's answer: bound, or the server's refusal text. */
export type DemoGameBindAnswer = { readonly ok: true } | { readonly ok: false; readonly message: string };

/** The form the demo route takes: a card's game, or a platform, with the account id. */
export type DemoGameBindForm = { readonly game_stat: string; readonly account_id: string; readonly server: string } | { readonly platform: 'psn' | 'dota2'; readonly account_id: string };

/** What the browser binder needs of the app: the route, the loading dialog, toasts, the refresh. */
export interface DemoGameBindPorts {
  /** POSTs the form to the local server's demo route; a failed request answers its message. */
  post(form: DemoGameBindForm): Promise<DemoGameBindAnswer>;
  /** Closes the loading dialog the caller opened, if it is still up. */
  closeLoading(): Promise<void>;
  toast(kind: 'success' | 'warning', text: string): void;
  /** Reloads the signed-in user's profile data after a binding the caller does not follow. */
  refreshProfile(): void;
}

export const DEMO_BIND_UNSUPPORTED = '该功能暂未支持，敬请期待';
export const DEMO_BIND_DONE = '绑定成功';
export const DEMO_BIND_FAILED = '绑定失败';

/**
 * The browser's binder against the local server. The streams report `waiting` at once, then `ok`
 * or `fail` from the route's answer, and complete. Only PSN of the platforms has an id binding
 * there; any other platform name fails without a request.
 */
export class BrowserDemoGameBinder implements GameBinder {
  constructor(private readonly ports: DemoGameBindPorts) {}

  bindGameCard(template: GameBindCardRef, accountId: string, serverKey: string): Observable<GameBindProgress> {
    return this.progress(() => this.ports.post({ game_stat: template.gameStat ?? '', account_id: accountId, server: serverKey }));
  }

  bindPlatform(accountId: string, platform: string): Observable<GameBindProgress> {
    if (platform !== 'psn') return this.progress(() => Promise.resolve({ ok: false, message: DEMO_BIND_FAILED }));
    return this.progress(() => this.ports.post({ platform: 'psn', account_id: accountId }));
  }

  async bindXbox(): Promise<void> {
    await this.ports.closeLoading();
    this.ports.toast('warning', DEMO_BIND_UNSUPPORTED);
  }

  async bindDota2(accountId: string): Promise<void> {
    let answer: DemoGameBindAnswer;
    try {
      answer = await this.ports.post({ platform: 'dota2', account_id: accountId });
    } catch {
      answer = { ok: false, message: DEMO_BIND_FAILED };
    }
    await this.ports.closeLoading();
    if (answer.ok) {
      this.ports.toast('success', DEMO_BIND_DONE);
      this.ports.refreshProfile();
    } else {
      this.ports.toast('warning', answer.message);
    }
  }

  /** The local server keeps no platform logins to undo: the row is told so. */
  async unbindGame(): Promise<void> {
    await this.ports.closeLoading();
    this.ports.toast('warning', DEMO_BIND_UNSUPPORTED);
  }

  private progress(send: () => Promise<DemoGameBindAnswer>): Observable<GameBindProgress> {
    return new Observable<GameBindProgress>((subscriber) => {
      subscriber.next('waiting');
      let open = true;
      send().then(
        (answer) => {
          if (!open) return;
          subscriber.next(answer.ok ? 'ok' : 'fail');
          subscriber.complete();
        },
        () => {
          if (!open) return;
          subscriber.next('fail');
          subscriber.complete();
        },
      );
      return () => {
        open = false;
      };
    });
  }
}
