/**
 * The face-verification SDK of the payment provider, reached through the native channel
 * "alipay_face_verify" on a phone. The app calls `startVerify(certifyId)`; the SDK completes when the
 * face matched and otherwise fails with one of its result codes. Browsers have no such SDK: the
 * default platform answers the SDK's own "system error" code, so the flow ends like any failed
 * verification.
 */
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { TrovixError } from '@/base/utils';

export const ALIPAY_FACE_VERIFY_CHANNEL = 'alipay_face_verify';

export type AlipayFaceVerifyResultCodeName =
  | 'success'
  | 'failureVerify'
  | 'failureUserCancel'
  | 'failureNetworkError'
  | 'failureHighRisk'
  | 'failureLowVersion'
  | 'failureInternalError'
  | 'failureParamsError'
  | 'failureNoCameraPermission'
  | 'failureCameraError';

export class AlipayFaceVerifyResultCode {
  private constructor(
    readonly name: AlipayFaceVerifyResultCodeName,
    readonly code: string,
    /** Shown to the user. */
    readonly description: string,
  ) {}

  static readonly success = new AlipayFaceVerifyResultCode('success', '9000', '认证成功');
  static readonly failureVerify = new AlipayFaceVerifyResultCode('failureVerify', '9002', '认证失败');
  static readonly failureUserCancel = new AlipayFaceVerifyResultCode('failureUserCancel', '6001', '用户取消认证');
  static readonly failureNetworkError = new AlipayFaceVerifyResultCode('failureNetworkError', '6002', '网络连接错误');
  static readonly failureHighRisk = new AlipayFaceVerifyResultCode('failureHighRisk', '6004', '认证风险控制');
  static readonly failureLowVersion = new AlipayFaceVerifyResultCode('failureLowVersion', '6007', '设备安全支付宝版本过低');
  static readonly failureInternalError = new AlipayFaceVerifyResultCode('failureInternalError', '4000', '系统错误');
  static readonly failureParamsError = new AlipayFaceVerifyResultCode('failureParamsError', '4001', '参数错误');
  static readonly failureNoCameraPermission = new AlipayFaceVerifyResultCode('failureNoCameraPermission', '4002', '无相机权限');
  static readonly failureCameraError = new AlipayFaceVerifyResultCode('failureCameraError', '4003', '相机异常');

  static readonly values: readonly AlipayFaceVerifyResultCode[] = [
    AlipayFaceVerifyResultCode.success,
    AlipayFaceVerifyResultCode.failureVerify,
    AlipayFaceVerifyResultCode.failureUserCancel,
    AlipayFaceVerifyResultCode.failureNetworkError,
    AlipayFaceVerifyResultCode.failureHighRisk,
    AlipayFaceVerifyResultCode.failureLowVersion,
    AlipayFaceVerifyResultCode.failureInternalError,
    AlipayFaceVerifyResultCode.failureParamsError,
    AlipayFaceVerifyResultCode.failureNoCameraPermission,
    AlipayFaceVerifyResultCode.failureCameraError,
  ];

  /** The member with the code, or null. */
  static fromCode(code: string | null | undefined): AlipayFaceVerifyResultCode | null {
    return AlipayFaceVerifyResultCode.values.find((c) => c.code === code) ?? null;
  }

  toString(): string {
    return `AlipayFaceVerifyResultCode.${this.name}`;
  }
}

/** A failure the native side reports, with its code (the SDK's result code, or another one). */
export class FaceVerifyPlatformError extends TrovixError {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details == null ? 'null' : String(this.details)})`;
  }
}

/** A failed verification with one of the SDK's result codes. */
export class AlipayFaceVerifyError extends TrovixError {
  constructor(
    readonly code: AlipayFaceVerifyResultCode,
    message: string,
    readonly details: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `AlipayFaceVerifyError{code=${this.code.toString()}, message=${this.message}, ${this.details}}`;
  }
}

export interface StartVerifyArguments {
  readonly certifyId: string;
  readonly options: null;
}

/** The platform side of the channel. */
export abstract class AlipayFaceVerifyPlatform {
  /** Completes when the SDK reports success; fails with a `FaceVerifyPlatformError` otherwise. */
  abstract startVerify(args: StartVerifyArguments): Promise<void>;

  static get instance(): AlipayFaceVerifyPlatform {
    return IAlipayFaceVerify.get();
  }

  /** Installs a platform (a native shell's, or a test double) in the locator; null goes back to the default. */
  static set instance(impl: AlipayFaceVerifyPlatform | null) {
    if (impl == null) serviceLocator.forget(IAlipayFaceVerify.token);
    else serviceLocator.replaceSingleton(IAlipayFaceVerify.token, impl);
  }
}

/** No SDK here: every verification fails with the SDK's internal-error code. */
export class UnavailableAlipayFaceVerify extends AlipayFaceVerifyPlatform {
  startVerify(): Promise<void> {
    return Promise.reject(new FaceVerifyPlatformError(AlipayFaceVerifyResultCode.failureInternalError.code, 'Face verification is not available on this platform'));
  }
}

/**
 * Runs the SDK for the verification id. A platform error carrying one of the SDK's result codes
 * becomes an `AlipayFaceVerifyError`; any other failure is passed on as it is.
 */
export async function startVerify(certifyId: string): Promise<void> {
  try {
    await AlipayFaceVerifyPlatform.instance.startVerify({ certifyId, options: null });
  } catch (e) {
    if (e instanceof FaceVerifyPlatformError) {
      const code = AlipayFaceVerifyResultCode.fromCode(e.code);
      if (code) throw new AlipayFaceVerifyError(code, `PlatformException(${e.code}, ${e.message})`, e.details == null ? null : String(e.details));
    }
    throw e;
  }
}

/** The platform the channel uses: the registered one, else the one that reports no SDK. */
const IAlipayFaceVerify = serviceAccessor<AlipayFaceVerifyPlatform>('AlipayFaceVerifyPlatform', () => new UnavailableAlipayFaceVerify());
