/**
 * The one-tap phone login SDK: on a phone its native plugin confirms the SIM card's number with the
 * mobile operator. The app speaks to it over one method channel; this wrapper registers the app,
 * passes the privacy consent, runs the pre-check (masked number and the operator's terms) and the
 * verification (the operator token the login request sends on).
 *
 * A browser has no SIM card to ask: its channel answers both checks with an error map, so the login
 * screen stays on the SMS code login.
 */
import { serviceAccessor } from '@/base/locator';
import { isJsonMap, readBuildEnv, type JsonMap } from '@/base/utils';

export const FVVERIFY_CHANNEL = 'com.fly.fvverify.methodChannel';

export const FVVERIFY_APP_KEY_SETTING = 'VITE_TROVIX_FVVERIFY_APP_KEY';
export const FVVERIFY_APP_SECRET_SETTING = 'VITE_TROVIX_FVVERIFY_APP_SECRET';

/** The SDK's time-out of both checks, in seconds; the native side reads it as a double. */
export const FVVERIFY_TIMEOUT_SECONDS = 4.0;

/** One SDK method and its name on the channel. */
export class FlyVerifySDKMethod {
  constructor(readonly name: string) {}
}

export const FlyVerifySDKMethods = {
  initSDK: new FlyVerifySDKMethod('registerSDK'),
  uploadPrivacyStatus: new FlyVerifySDKMethod('uploadPrivacyStatus'),
  preVerify: new FlyVerifySDKMethod('preVerify'),
  verify: new FlyVerifySDKMethod('verify'),
} as const;

/** The arguments of one call. `timeout` is in seconds; the channel writes it as a double. */
export type FvverifyArguments =
  | { readonly appKey: string; readonly appSecret: string }
  | { readonly status: boolean }
  | { readonly timeout: number };

/** The method channel to the SDK's plugin. */
export interface FvverifyChannel {
  /** The SDK's answer (for the checks a map with "ret" and "err"); fails when the call fails. */
  invokeMethod(method: string, args: FvverifyArguments): Promise<unknown>;
}

/** The error map a browser answers both checks with. */
export const FVVERIFY_UNAVAILABLE_ERROR: JsonMap = Object.freeze({ code: -1, msg: 'One-tap login is not available in a browser' });

/** No SDK in a browser: registering and the consent do nothing, both checks answer an error map. */
export class BrowserFvverifyChannel implements FvverifyChannel {
  invokeMethod(method: string): Promise<unknown> {
    if (method === FlyVerifySDKMethods.preVerify.name || method === FlyVerifySDKMethods.verify.name) {
      return Promise.resolve({ err: FVVERIFY_UNAVAILABLE_ERROR });
    }
    return Promise.resolve(null);
  }
}

export const IFvverifyChannel = serviceAccessor<FvverifyChannel>('IFvverifyChannel', () => new BrowserFvverifyChannel());

export interface FvverifyCredentials {
  /** 13 lower-case hexadecimal digits. */
  readonly appKey: string;
  /** 32 lower-case hexadecimal digits. */
  readonly appSecret: string;
}

/** The deployment's SDK credentials (build settings; empty when the build has none). */
export function fvverifyCredentials(): FvverifyCredentials {
  return {
    appKey: readBuildEnv(FVVERIFY_APP_KEY_SETTING) ?? '',
    appSecret: readBuildEnv(FVVERIFY_APP_SECRET_SETTING) ?? '',
  };
}

/** What a check hands its caller: the answer's "ret" and "err" maps, each null when absent. */
export type FvverifyCallback = (ret: JsonMap | null, err: JsonMap | null) => void;

function mapOrNull(value: unknown): JsonMap | null {
  if (value instanceof Map) return Object.fromEntries([...(value as Map<unknown, unknown>)].map(([k, v]) => [String(k), mapValue(v)]));
  return isJsonMap(value) ? value : null;
}

/** Codec maps come out as `Map`: nested ones become plain objects too. */
function mapValue(value: unknown): unknown {
  return value instanceof Map ? mapOrNull(value) : value;
}

async function check(method: FlyVerifySDKMethod, callback: FvverifyCallback, channel: FvverifyChannel): Promise<void> {
  // A failed call fails the returned promise and never reaches the callback.
  const answer = mapOrNull(await channel.invokeMethod(method.name, { timeout: FVVERIFY_TIMEOUT_SECONDS }));
  if (answer == null) {
    callback(null, null);
    return;
  }
  callback(mapOrNull(answer['ret']), mapOrNull(answer['err']));
}

/** The wrapper the login feature calls. Each call takes the channel registered at that moment. */
export const FvverifyPlugin = {
  /** Registers the app with the SDK (app start). */
  async registerSDK(credentials: FvverifyCredentials = fvverifyCredentials(), channel: FvverifyChannel = IFvverifyChannel.get()): Promise<void> {
    await channel.invokeMethod(FlyVerifySDKMethods.initSDK.name, { appKey: credentials.appKey, appSecret: credentials.appSecret });
  },
  /** Tells the SDK the user accepted the privacy policy; always as granted. */
  async submitPrivacyGrantResult(channel: FvverifyChannel = IFvverifyChannel.get()): Promise<void> {
    await channel.invokeMethod(FlyVerifySDKMethods.uploadPrivacyStatus.name, { status: true });
  },
  /** The pre-check: "ret" holds "securityPhone" and the operator's terms, or "err" says why not. */
  preVerify(callback: FvverifyCallback, channel: FvverifyChannel = IFvverifyChannel.get()): Promise<void> {
    return check(FlyVerifySDKMethods.preVerify, callback, channel);
  },
  /** The verification: "ret" holds "token", "opToken" and "operator". */
  verify(callback: FvverifyCallback, channel: FvverifyChannel = IFvverifyChannel.get()): Promise<void> {
    return check(FlyVerifySDKMethods.verify, callback, channel);
  },
};
