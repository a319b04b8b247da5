/**
 * "sendRequestV2": an HTTP request on a page's behalf. The maker's own API calls go through the
 * main API client (signature, login cookies, envelope and its status handlers, so a "need_bind_phone"
 * answer raises the bind-phone sheet and re-sends); other hosts through the raw client. The page is
 * answered through the function it names, and the run yields the outcome.
 */
import { ApiOptions, IRawApiClient, ITrovixApiClient, RequestMethod, RemoteException, type ApiResponse, type IApiClient } from '@/core/arch/api';
import { trovixUi } from '@/core/arch/services';
import { isTrovixHost } from '@/services/http';
import { logger } from '@/base/logger';
import { ProtocolRunner, RunnerEnvironment, RunnerExtras, type SendRequestV2Protocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { blankStr, notBlankStr, parseJson, stackOf, type JsonMap } from '@/base/utils';

export class SendRequestSuccess {
  constructor(
    readonly content: unknown,
    readonly id: string | null,
    readonly responseStatus: number | null,
    readonly responseHeadersJsonStr: string,
  ) {}

  toString(): string {
    return `SendRequestSuccess{content: ${JSON.stringify(this.content)}, id: ${this.id}, responseStatus: ${this.responseStatus}, responseHeadersJsonStr: ${this.responseHeadersJsonStr}}`;
  }
}

export class SendRequestFailed {
  constructor(
    readonly id: string | null,
    readonly error: string,
    readonly cat: string | null = null,
  ) {}

  toString(): string {
    return `SendRequestFailed{id: ${this.id}, error: ${this.error}, cat: ${this.cat}}`;
  }
}

export type SendRequestResult = SendRequestSuccess | SendRequestFailed;

export const BAD_REQUEST_ARGUMENTS = '请求参数有误';
export const REQUEST_FAILED_TOAST = '请求失败';

interface PageAnswer {
  callJavaScriptCallback(name: string, param: string): Promise<unknown>;
}

function pageOf(environment: RunnerEnvironment): PageAnswer | null {
  const c = environment.extras[RunnerExtras.webviewController] as PageAnswer | null | undefined;
  return c != null && typeof c.callJavaScriptCallback === 'function' ? c : null;
}

function lenientUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Header name → values without blank ones, joined with ", ". */
function headersText(headers: Readonly<Record<string, unknown>>): string {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    const values = (Array.isArray(v) ? v : [v]).map(String).filter((s) => s.trim() !== '');
    out[k] = values.join(', ');
  }
  return JSON.stringify(out);
}

export class SendRequestV2ProtocolRunner extends ProtocolRunner<SendRequestV2Protocol, SendRequestResult> {
  constructor(
    private readonly apiClient: () => IApiClient = ITrovixApiClient.get,
    private readonly rawClient: () => IApiClient = IRawApiClient.get,
  ) {
    super();
  }

  async run(protocol: SendRequestV2Protocol, environment: RunnerEnvironment): Promise<SendRequestResult> {
    const kind = (protocol.type ?? '').toLowerCase();
    let url = protocol.url ?? '';
    const id = protocol.id ?? null;
    if (blankStr(kind) || blankStr(url)) return new SendRequestFailed(id, BAD_REQUEST_ARGUMENTS);
    const relative = !url.startsWith('http://') && !url.startsWith('https://');
    const parsed = lenientUrl(url);
    const makerHost = parsed != null && isTrovixHost(parsed);
    // The maker's own address goes to the main client's base: only its path is kept.
    if (makerHost) url = parsed.pathname;
    const own = relative || !kind.includes('raw') || makerHost;
    const method: RequestMethod = kind === 'raw' ? RequestMethod.fromString(protocol.method) : kind.endsWith('get') ? 'get' : 'post';
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries(protocol.query ?? {})) query[k] = safeDecode(typeof v === 'string' ? v : JSON.stringify(v));
    const headers: Record<string, unknown> = {};
    const seen = new Set<string>();
    for (const [k, v] of Object.entries(protocol.headers ?? {})) {
      if (seen.has(k.toLowerCase())) continue;
      seen.add(k.toLowerCase());
      headers[k] = v;
    }
    const needCookie = own || (protocol.needCookie === true && !seen.has('cookie'));
    const body = !own && protocol.body != null && typeof protocol.body === 'object' && !Array.isArray(protocol.body) ? JSON.stringify(protocol.body) : protocol.body;
    const options = new ApiOptions({
      responseType: 'json',
      followRedirects: protocol.cancelHttpRedirect !== true,
      needCookie,
      encrypt: own && protocol.needEncrypt === true,
      showToast: true,
      headers,
    });
    const client = own ? this.apiClient() : this.rawClient();
    const outcome = await client.requestResponse(method, url, { data: body, queryParameters: query, options });
    const response: ApiResponse<unknown> | null = outcome.isOk() ? outcome.value : null;
    const failure: unknown = outcome.isErr() ? outcome.error : null;
    const message = failure == null ? null : failure instanceof RemoteException ? (failure.generalMessage ?? String(failure)) : String(failure);

    const page = pageOf(environment);
    const callback = protocol.jsCallbackFunc;
    if (page != null && notBlankStr(callback)) {
      let data: unknown = response?.data ?? null;
      if (typeof data === 'string') {
        try {
          data = parseJson(data);
        } catch (e) {
          logger.error(`The answer to the page is no JSON: ${String(e)}`, e, stackOf(e));
        }
      }
      const status = response?.statusCode ?? null;
      const answer: JsonMap = {
        id,
        content: response != null && status != null && status >= 200 && status <= 299 ? (data as JsonMap) : null,
        error: message,
        responseHeaders: (response?.headers as JsonMap | undefined) ?? null,
        responseStatus: status,
        ...(own ? { cat: 'qz_server' } : {}),
      };
      const text = JSON.stringify(answer);
      logger.debug(`Request callback: ${callback}(${text})`);
      page.callJavaScriptCallback(callback, text).catch((e: unknown) => logger.error(`Answering the page failed: ${String(e)}`, e, stackOf(e)));
    }

    if (response != null && failure == null) {
      this.follow(protocol.success, environment, false);
      return new SendRequestSuccess(response.data, id, response.statusCode, headersText(response.headers));
    }
    logger.error(`The page's request failed: ${String(failure)}`, failure, stackOf(failure));
    this.follow(protocol.failed, environment, true);
    if (protocol.showToast === true && notBlankStr(message) && (relative || makerHost)) void trovixUi().toast.warning(REQUEST_FAILED_TOAST);
    const cat = failure instanceof RemoteException && failure.kind === 'serverDefined' ? 'qz_server' : null;
    return new SendRequestFailed(id, message ?? '', cat);
  }

  private follow(text: string | null | undefined, environment: RunnerEnvironment, caseSensitive: boolean): void {
    if (!notBlankStr(text)) return;
    try {
      ITrovixProtocolService.get()
        .getTrovixProtocolHandleByStr(text, { caseSensitive })
        .run(environment)
        .catch((e: unknown) => logger.error(`The follow-up command failed: ${String(e)}`, e, stackOf(e)));
    } catch (e) {
      logger.error(`The follow-up command failed: ${String(e)}`, e, stackOf(e));
    }
  }
}
