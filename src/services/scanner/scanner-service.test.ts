/*
 * Drives the scan road from the scanner page's result to its visible effect, with the server, the
 * page and the permission faked through the scanner bindings. A test first calls `scanning` to set
 * what the page and the server answer, then starts a scan and reads what was recorded: posted
 * requests, toasts, alerts, opened windows, run commands and page openings. The kit installed
 * before a test supplies the protocol service and the root navigator, so `scanning` depends on
 * that set-up having run.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiResponse, RemoteException, type RequestArgs, type RequestMethod } from '@/core/arch/api';
import { OpenWindowProtocol, ProtocolRunner, ProtocolType, registerRunner, type Protocol } from '@/core/protocol';
import { TrovixWebViewUrlResolver } from '@/services/app-services';
import { bindServiceUi, installServiceTestKit, resetServiceTestKit, type ServiceTestKit } from '@/services/app-services/services.fixture';
import { serviceLocator } from '@/base/locator';
import { IScannerBindings, QR_REDIRECT_PATH, ScannerCanceledException, openScanner, openTrovixScanner } from './scanner-service';
import { TrovixScannerService } from './trovix-scanner-service';

class RedirectClient extends ApiClient {
  readonly posted: { path: string; data: unknown }[] = [];
  /**
   * Takes a function rather than a ready result, so a test can choose between a successful and a
   * failed answer, and the answer is built when the request is made.
   */
  constructor(private readonly answer: () => ResultAsync<unknown, RemoteException>) {
    super();
  }
  requestResponse<T>(_m: RequestMethod, path: string, args: RequestArgs = {}): ResultAsync<ApiResponse<T>, RemoteException> {
    this.posted.push({ path, data: args.data });
    return this.answer().map((data) => new ApiResponse<T>({ data: data as T }));
  }
}

/**
 * The server's answer sits one level down, under `result`, which is the part `qrCodeRedirect`
 * reads. The second arrow makes it the factory that `RedirectClient` expects.
 */
const envelope = (result: unknown) => () => okAsync({ status: 'ok', msg: '', version: '1', protocol: null, result });

let kit: ServiceTestKit;
let windows: string[];
let ran: string[];
let pages: number;
/**
 * A scan started without a context falls back to the navigator key, whose `currentContext` is this
 * object.
 */
const screen = { mounted: true };

/**
 * Replaces the scanner bindings, so a second call within one test sets up a new scan. `text` is
 * `unknown` because the page may close with a string, null, the cancel value or some other object.
 */
function scanning(text: unknown, client: RedirectClient, opts: { permission?: boolean; testFlavor?: boolean } = {}) {
  serviceLocator.replaceSingleton(IScannerBindings.token, {
    confirmScanPermission: () => Promise.resolve(opts.permission ?? true),
    presentScannerPage: () => {
      pages++;
      return Promise.resolve(text);
    },
    apiClient: () => client,
    protocolService: () => kit.service,
    // The real resolver over an empty scheme list, so the app-scheme case below goes through its
    // own handling of links instead of a faked answer.
    urlResolver: () => new TrovixWebViewUrlResolver({ allowedSchemes: () => Promise.resolve([]), navigator: () => ({ exists: () => Promise.resolve(false) }) as never }),
    isTestFlavor: () => opts.testFlavor ?? false,
  });
}

beforeEach(async () => {
  kit = await installServiceTestKit({ rootNavigator: () => ({ currentContext: screen }) });
  windows = [];
  ran = [];
  pages = 0;
  // Stands in for the window opener: `openWeb` ends in an `OpenWindowProtocol`, and its address
  // lands in `windows`.
  class WindowRunner extends ProtocolRunner<OpenWindowProtocol, void> {
    run(p: OpenWindowProtocol) {
      windows.push(p.webview?.url ?? '');
    }
  }
  class Recording extends ProtocolRunner<Protocol, void> {
    run(p: Protocol) {
      ran.push(p.protocolType.name);
    }
  }
  registerRunner(ProtocolType.openWindow, new WindowRunner());
  registerRunner(ProtocolType.vibrate, new Recording());
});
afterEach(async () => {
  await resetServiceTestKit();
});

describe('the QR road', () => {
  it('posts the code and fails with "无法查询到二维码信息" when the answer is empty', async () => {
    const client = new RedirectClient(envelope(null));
    scanning('CODE-1', client);
    await new TrovixScannerService().openTrovixScanner();
    expect(client.posted).toEqual([{ path: QR_REDIRECT_PATH, data: { code: 'CODE-1' } }]);
    // The dismissal precedes the warning because `qrCodeRedirect` closes the overlay in its
    // `finally` block and checks for an empty result afterwards.
    expect(kit.toasts).toEqual(['loading:', 'dismiss', 'warning:无法查询到二维码信息']);
  });

  it('"alert" shows "desc" as the title with "确定"', async () => {
    scanning('c', new RedirectClient(envelope({ action: 'alert', desc: '活动已结束' })));
    await openTrovixScanner();
    expect(kit.alerts).toEqual([{ title: '活动已结束', confirmText: '确定' }]);
  });

  it('"openweb" opens the page in a web window', async () => {
    scanning('c', new RedirectClient(envelope({ action: 'openweb', url: 'https://h.example/event' })));
    await openTrovixScanner();
    expect(windows).toEqual(['https://h.example/event']);
  });

  it('"openweb" with a URL of the app\'s command scheme opens nothing', async () => {
    scanning('c', new RedirectClient(envelope({ action: 'openweb', url: 'trovix://{"protocol_type":"vibrate"}' })));
    await openTrovixScanner();
    expect(windows).toEqual([]);
    expect(ran).toEqual([]);
    // Loading and dismissal are still recorded, hence the filter. An error escaping the resolver's
    // `launch` would reach the catch in `openTrovixScanner` and be toasted.
    expect(kit.toasts.filter((t) => t.startsWith('warning'))).toEqual([]);
  });

  it('"dorvel" runs the command text; an unknown action does nothing and shows nothing', async () => {
    scanning('c', new RedirectClient(envelope({ action: 'dorvel', dorvel: '{"protocol_type":"vibrate"}' })));
    await openTrovixScanner();
    scanning('c', new RedirectClient(envelope({ action: 'dance' })));
    await openTrovixScanner();
    // Checked after both scans: the single entry comes from the first, so "dance" added nothing.
    expect(ran).toEqual(['vibrate']);
    expect(kit.alerts).toEqual([]);
    expect(kit.toasts.filter((t) => t.startsWith('warning'))).toEqual([]);
  });

  it('a failed request shows its error text and dismisses the loading toast', async () => {
    scanning('c', new RedirectClient(() => errAsync(new RemoteException('network'))));
    await openTrovixScanner();
    expect(kit.toasts).toEqual(['loading:', 'dismiss', 'warning:网络错误']);
  });

  it('in the test flavour runs a "trovix" text directly', async () => {
    // A null result would end in the not-found warning if the server were asked; the text has to
    // branch off before the request.
    const client = new RedirectClient(envelope(null));
    scanning('trovix://{"protocol_type":"vibrate"}', client, { testFlavor: true });
    await openTrovixScanner();
    expect(ran).toEqual(['vibrate']);
    expect(client.posted).toEqual([]);
  });

  // Columns: case name, what the page closes with, whether the camera is permitted, and how often
  // the page is expected to open. A denied camera stops before the page, hence 0.
  it.each([
    ['backing out', ScannerCanceledException.instance, true, 1],
    ['a denied camera', 'never scanned', false, 0],
    ['nothing scanned', null, true, 1],
    ['a blank text', '  ', true, 1],
  ])('%s ends without a request and without a toast', async (_name, pageResult, permission, pageCount) => {
    const client = new RedirectClient(envelope(null));
    scanning(pageResult, client, { permission });
    await openTrovixScanner();
    expect(pages).toBe(pageCount);
    expect(client.posted).toEqual([]);
    // Not even "loading:" appears, since the overlay is first shown in `qrCodeRedirect`, after the
    // blank check.
    expect(kit.toasts).toEqual([]);
  });
});

describe('openScanner', () => {
  it('answers the text and raises the cancel', async () => {
    scanning('hello', new RedirectClient(envelope(null)));
    await expect(openScanner(screen)).resolves.toBe('hello');
    scanning(ScannerCanceledException.instance, new RedirectClient(envelope(null)));
    await expect(openScanner(screen)).rejects.toBe(ScannerCanceledException.instance);
    // A page result that is neither text nor the cancel value counts as nothing scanned.
    scanning({ other: 1 }, new RedirectClient(envelope(null)));
    await expect(openScanner(screen)).resolves.toBeNull();
  });

  it('fails without a shown screen or a navigator key', async () => {
    scanning('x', new RedirectClient(envelope(null)));
    // A given context is used as it is, so the navigator key is not consulted and the unmounted
    // flag decides.
    await expect(openScanner({ mounted: false })).rejects.toThrow('无法打开扫码页面');
    bindServiceUi({ rootNavigator: () => null });
    await expect(openScanner()).rejects.toThrow('You need set a navigatorKey for Routes');
  });
});
