/**
 * The captcha the "show_captcha" status asks for. `showCaptcha` opens the captcha view in the
 * overlay dialog layer; the view hosts the captcha page, which reports back through two page
 * commands that the view consumes: its size once the captcha is drawn, and the outcome. The
 * dialog yields the solution (random string and ticket) or nothing.
 *
 * The dialog and its web view are screens, registered by start-up (`ICaptchaDialogHost`). Without
 * one, the platform's captcha (`captchaPlatform()`) stands in for the page and reports through the
 * same two commands.
 */
import { serviceAccessor } from '@/base/locator';
import { dismissLoading, showLoading } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { captchaPlatform } from '@/platform';
import { isJsonMap, notBlankStr, tryDouble, tryInt, tryString, stackOf } from '@/base/utils';

/** The page shipped with the app that drives the vendor captcha; the dialog host loads it. */
export const CAPTCHA_PAGE_ASSET = 'packages/service_impl/assets/html/trovixchat-tencent-captcha.html';

export const SET_CAPTCHA_SIZE_COMMAND = 'setTencentCaptchaSize';
export const CAPTCHA_CALLBACK_COMMAND = 'tencentCaptchaCallback';

/** The view is practically transparent until the page reports its size. */
export const CAPTCHA_HIDDEN_OPACITY = 0.005;

export interface CaptchaSolution {
  readonly randomStr: string;
  readonly ticket: string;
}

type Listener = () => void;

/** The captcha view's state and its handling of the page's commands. */
export class CaptchaView {
  /** Null while unbounded (before the page reported a size). */
  width: number | null = null;
  height: number | null = null;
  visible = false;
  readonly result: Promise<CaptchaSolution | null>;
  private resolve!: (solution: CaptchaSolution | null) => void;
  private done = false;
  private loadingShown = false;
  private readonly listeners = new Set<Listener>();

  constructor(readonly appid: string | null) {
    this.result = new Promise((r) => (this.resolve = r));
  }

  get opacity(): number {
    return this.visible ? 1 : CAPTCHA_HIDDEN_OPACITY;
  }

  get closed(): boolean {
    return this.done;
  }

  /** For the screen that draws the view: called on every change of size or visibility. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view has been created: the loading overlay shows until the page reports its size. */
  created(): void {
    if (this.loadingShown || this.done) return;
    this.loadingShown = true;
    showLoading();
  }

  private closeLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    dismissLoading();
  }

  /**
   * The command interception hook of the view's web view: true when the command was one of the
   * captcha's own (consumed, no runner sees it), false to let it run normally.
   */
  interceptCommand(command: unknown): boolean {
    if (!isJsonMap(command)) return false;
    const kind = tryString(command['protocol_type'])?.toLowerCase();
    if (kind === SET_CAPTCHA_SIZE_COMMAND.toLowerCase()) {
      this.closeLoading();
      this.width = tryDouble(command['width']) ?? 0;
      this.height = tryDouble(command['height']) ?? 0;
      this.visible = true;
      for (const l of [...this.listeners]) l();
      return true;
    }
    if (kind === CAPTCHA_CALLBACK_COMMAND.toLowerCase()) {
      const ret = tryInt(command['ret']);
      const randstr = tryString(command['randstr']);
      const ticket = tryString(command['ticket']);
      this.close(ret === 0 && notBlankStr(randstr) && notBlankStr(ticket) ? { randomStr: randstr, ticket } : null);
      return true;
    }
    return false;
  }

  /** Ends the dialog; a dialog closed without a solution yields nothing. Later calls change nothing. */
  close(solution: CaptchaSolution | null): void {
    if (this.done) return;
    this.done = true;
    // A loading overlay of the view never outlives it.
    this.closeLoading();
    this.resolve(solution);
  }

  /** The page could not be loaded: logged, and the dialog yields nothing. */
  loadFailed(error: unknown): void {
    logger.error(`Failed to load replaced HTML: ${String(error)}`, error, stackOf(error));
    this.close(null);
  }
}

/**
 * The screen side: shows the view centred in the overlay dialog layer (100 ms fade-in, not closed by
 * a tap outside), loads `CAPTCHA_PAGE_ASSET` in a web view with the main API's base URL as its
 * origin, routes the page's commands through `view.interceptCommand`, and closes once
 * `view.result` settles. A dialog closed any other way calls `view.close(null)`.
 */
export interface CaptchaDialogHost {
  open(view: CaptchaView): void | Promise<void>;
}

/** No dialog: the platform's captcha plays the page's part. */
export const platformCaptchaHost: CaptchaDialogHost = {
  async open(view) {
    view.created();
    try {
      const platform = captchaPlatform();
      const answer = await platform.verify(view.appid);
      view.interceptCommand({ protocol_type: SET_CAPTCHA_SIZE_COMMAND, width: platform.pageSize.width, height: platform.pageSize.height });
      view.interceptCommand({ protocol_type: CAPTCHA_CALLBACK_COMMAND, ret: answer.ret, randstr: answer.randstr ?? '', ticket: answer.ticket ?? '' });
    } catch (e) {
      view.loadFailed(e);
    }
  },
};

/** The screens' captcha dialog, registered by start-up; the platform's captcha stands in without one. */
export const ICaptchaDialogHost = serviceAccessor<CaptchaDialogHost>('ICaptchaDialogHost', () => platformCaptchaHost);

export function captchaDialogHost(): CaptchaDialogHost {
  return ICaptchaDialogHost.get();
}

let open: Promise<CaptchaSolution | null> | null = null;

/**
 * Asks the user to solve a captcha; yields the solution, or null when it was not solved. One
 * captcha dialog at a time: a call while one is open waits for that one's outcome.
 */
export function showCaptcha(appid: string | null): Promise<CaptchaSolution | null> {
  if (open) return open;
  const view = new CaptchaView(appid);
  const run = (async () => {
    try {
      await captchaDialogHost().open(view);
    } catch (e) {
      view.loadFailed(e);
    }
    return view.result;
  })().finally(() => {
    if (open === run) open = null;
  });
  open = run;
  return run;
}
