/**
 * The face verification that some payment requests need before the server accepts them: the
 * identity data the server holds is shown for the user to confirm, the server hands out a
 * verification id, the platform's face SDK runs, and the server is asked until it reports the
 * verification as passed. Every failure ends in a warning toast and false; none reaches the caller.
 */
import { ApiOptions, ITrovixApiClient, RemoteException, type ApiCall } from '@/core/arch/api';
import { dismissLoading, rootContext, showLoading, toastSuccess, toastWarning, trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { AlipayFaceVerifyError, startVerify } from '@/platform';
import { describeJson, isJsonMap, JsonTypeError, notBlankStr, TrovixError, tryString, type JsonMap, stackOf } from '@/base/utils';

export const FACE_VERIFY_PATHS = {
  getInfo: '/pay/withdraw/ali_certify/get_info',
  getUrl: '/pay/face_verify/get_url',
  query: '/pay/face_verify/query',
} as const;

export const FACE_VERIFY_POLL_ATTEMPTS = 5;
export const FACE_VERIFY_POLL_INTERVAL_MS = 2000;

/** A failure of the flow with the text the user sees. */
export class FaceVerifyFailure extends TrovixError {}

/** The text a failure is shown with (nothing for an aborted request). */
export function failureToastText(error: unknown): string | null {
  if (error instanceof AlipayFaceVerifyError) return error.code.description;
  if (typeof error === 'string') return error;
  if (error instanceof RemoteException) {
    if (error.kind === 'aborted') return null;
    const message = error.generalMessage;
    if (notBlankStr(message)) return message;
    switch (error.kind) {
      case 'noInternet':
      case 'network':
      case 'timeout':
        return '网络错误';
      case 'badCertificate':
        return '证书错误';
      default:
        return '未知错误';
    }
  }
  if (error instanceof TrovixError) return notBlankStr(error.message) ? error.message : '内部错误';
  if (error instanceof Error) return error.message;
  return String(error);
}

async function unwrap<T>(call: ApiCall<T>): Promise<T> {
  const r = await call;
  if (r.isErr()) throw r.error;
  return r.value;
}

function textMap(info: JsonMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(info)) {
    if (typeof v !== 'string') throw new JsonTypeError(`The identity field ${k} must be a text, got ${describeJson(v)}`, k);
    out[k] = v;
  }
  return out;
}

const QUERY_OPTIONS = new ApiOptions({ responseType: 'json', needCookie: false, showToast: true, skipProtocolHandling: true });

export interface FaceVerifyDeps {
  readonly api?: () => ITrovixApiClient;
  readonly sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Runs the whole verification with the query of the status; true only when the server reports it passed. */
export async function faceVerify(query: Readonly<Record<string, string>>, deps: FaceVerifyDeps = {}): Promise<boolean> {
  const ui = trovixUi();
  const api = deps.api ?? (() => ITrovixApiClient.get());
  const sleep = deps.sleep ?? defaultSleep;
  try {
    showLoading();
    const info = await unwrap(api().getModel(FACE_VERIFY_PATHS.getInfo));
    if (!isJsonMap(info) || Object.keys(info).length === 0) throw new FaceVerifyFailure('获取身份信息失败');
    dismissLoading();

    const context = rootContext();
    const sheet = ui.showAlipayFaceVerifyInfoSheet;
    if (context == null || !ui.isMounted(context) || sheet == null) throw new FaceVerifyFailure('无法进行人脸认证');
    if ((await sheet(context, textMap(info))) !== true) {
      dismissLoading();
      return false;
    }

    showLoading();
    const verifyQuery: Record<string, string> = { ...query };
    const url = await unwrap(api().getModel(FACE_VERIFY_PATHS.getUrl, null, { queryParameters: { ...verifyQuery } }));
    if (url == null) throw new FaceVerifyFailure('获取支付宝certifyId失败');
    const certifyId = isJsonMap(url) ? tryString(url['certify_id']) : null;
    if (!notBlankStr(certifyId)) throw new FaceVerifyFailure('没有certifyId');

    await startVerify(certifyId);
    logger.trace('人脸认证客户端通过✅');
    verifyQuery['certify_id'] = certifyId;

    for (let attempt = 0; attempt < FACE_VERIFY_POLL_ATTEMPTS; attempt++) {
      const answer = await api().getModel(FACE_VERIFY_PATHS.query, null, { queryParameters: verifyQuery, options: QUERY_OPTIONS });
      // A failed query counts as no answer yet.
      const state = answer.isOk() && isJsonMap(answer.value) ? tryString(answer.value['state']) : null;
      if (state === 'passed') {
        logger.trace('人脸认证客户端通过✅');
        dismissLoading();
        toastSuccess('认证成功');
        return true;
      }
      if (state === 'failed') throw new FaceVerifyFailure('人脸认证失败');
      await sleep(FACE_VERIFY_POLL_INTERVAL_MS);
    }
    throw new FaceVerifyFailure('认证超时');
  } catch (e) {
    logger.error(`Face verification failed: ${String(e)}`, e, stackOf(e));
    const text = failureToastText(e);
    if (notBlankStr(text)) toastWarning(text);
    dismissLoading();
    return false;
  }
}

/** The verification query of a "need_alipay_verify" payload: booleans as "1"/"0", the rest as text. */
export function faceVerifyQuery(payload: unknown): Record<string, string> {
  if (!isJsonMap(payload)) return {};
  const param = payload['query_param'];
  if (!isJsonMap(param)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(param)) {
    if (typeof v === 'boolean') out[k] = v ? '1' : '0';
    else if (v == null) out[k] = 'null';
    else if (typeof v === 'object') out[k] = JSON.stringify(v);
    else out[k] = String(v);
  }
  return out;
}
