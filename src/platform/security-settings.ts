/**
 * What the request signature shares with the API server: the signing key of the security plugin and
 * the three per-platform constants and the step of the day's nonce alphabet. They are deployment
 * settings (the server reads the same names from its environment); the defaults are the local API
 * server's. Nothing here touches the browser, so the server imports it too.
 */
import { readBuildEnv } from '@/base/utils';
import { HmacSha256 } from '@/base/utils';

export const SECURITY_SETTING_NAMES = {
  hkeySecret: 'VITE_TROVIX_HKEY_SECRET',
  nonceAndroid: 'VITE_TROVIX_NONCE_ANDROID',
  nonceIos: 'VITE_TROVIX_NONCE_IOS',
  nonceOther: 'VITE_TROVIX_NONCE_OTHER',
  nonceStep: 'VITE_TROVIX_NONCE_STEP',
} as const;

/** The local API server's values. A real deployment sets its own on both sides. */
export const SECURITY_SETTING_DEFAULTS = {
  hkeySecret: 'trovix-local-api-signing-key',
  nonceAndroid: 24,
  nonceIos: 37,
  nonceOther: 11,
  // Odd and not a multiple of 31, so the 32 picks of one day are 32 different characters.
  nonceStep: 7,
} as const;

export interface SecuritySettings {
  readonly hkeySecret: string;
  readonly nonceAndroid: number;
  readonly nonceIos: number;
  readonly nonceOther: number;
  readonly nonceStep: number;
}

export type SettingReader = (name: string) => string | undefined;

function intSetting(read: SettingReader, name: string, fallback: number): number {
  const text = read(name)?.trim();
  return text != null && /^-?\d{1,9}$/.test(text) ? Number(text) : fallback;
}

/** The settings as `read` supplies them (the build's settings by default), each falling back to its default. */
export function readSecuritySettings(read: SettingReader = readBuildEnv): SecuritySettings {
  const secret = read(SECURITY_SETTING_NAMES.hkeySecret);
  return {
    hkeySecret: secret != null && secret !== '' ? secret : SECURITY_SETTING_DEFAULTS.hkeySecret,
    nonceAndroid: intSetting(read, SECURITY_SETTING_NAMES.nonceAndroid, SECURITY_SETTING_DEFAULTS.nonceAndroid),
    nonceIos: intSetting(read, SECURITY_SETTING_NAMES.nonceIos, SECURITY_SETTING_DEFAULTS.nonceIos),
    nonceOther: intSetting(read, SECURITY_SETTING_NAMES.nonceOther, SECURITY_SETTING_DEFAULTS.nonceOther),
    nonceStep: intSetting(read, SECURITY_SETTING_NAMES.nonceStep, SECURITY_SETTING_DEFAULTS.nonceStep),
  };
}

/** The per-platform constant for an OS type in lower case: "android", "ios", anything else. */
export function nonceConstantFor(platform: string, settings: SecuritySettings): number {
  if (platform === 'android') return settings.nonceAndroid;
  if (platform === 'ios') return settings.nonceIos;
  return settings.nonceOther;
}

export const NONCE_SOURCE_CHARACTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const NONCE_LENGTH = 32;

/**
 * The day's nonce alphabet: for i in 0..31 the character at (day + constant + i * step) mod 62.
 * `day` is the UTC date read as the integer yyyyMMdd.
 */
export function nonceCharsetFor(day: number, platformConstant: number, step: number): string {
  const n = NONCE_SOURCE_CHARACTERS.length;
  let out = '';
  for (let i = 0; i < NONCE_LENGTH; i++) {
    const index = (((day + platformConstant + i * step) % n) + n) % n;
    out += NONCE_SOURCE_CHARACTERS[index];
  }
  return out;
}

/** The UTC calendar day of a time as the text "yyyyMMdd". */
export function utcDayText(time: Date): string {
  const y = String(time.getUTCFullYear()).padStart(4, '0');
  const m = String(time.getUTCMonth() + 1).padStart(2, '0');
  const d = String(time.getUTCDate()).padStart(2, '0');
  return `${y}${m}${d}`;
}

export interface HKeyInput {
  /** The request path, ending with "/". */
  readonly path: string;
  /** Unix seconds as decimal text. */
  readonly timestamp: string;
  readonly nonce: string;
  /** The device id and the user id, as `hkeyDeviceIdText` joins them. */
  readonly deviceId: string;
}

/**
 * Stands between the device id and the user id in the signed text. Without it the digits at the
 * end of a device id and the start of a user id could move from one to the other under the same
 * signature ("dev1" + "23" and "dev" + "123"). The user id never holds it, so the pair reads back
 * one way only.
 */
export const HKEY_USER_SEPARATOR = '\n';

/** The device id text the signature covers: the device id, the separator, the user id. */
export function hkeyDeviceIdText(deviceId: string, userId: string): string {
  return `${deviceId}${HKEY_USER_SEPARATOR}${userId}`;
}

/** The text the signature covers: the four inputs, one per line. */
export function hkeySigningInput(input: HKeyInput): string {
  return [input.path, input.timestamp, input.nonce, input.deviceId].join('\n');
}

/**
 * HMAC-SHA-256 of the signing input with the shared key, 64 lower-case hex digits. Computed in
 * script rather than by WebCrypto: every request is signed, and WebCrypto's sign is a round trip to
 * a worker thread that costs several times the hash itself. A lone surrogate has no UTF-8 form:
 * such a signature fails (a URIError, thrown at once) rather than signing a replacement character
 * the other side never sent.
 */
export function computeHKey(secret: string, input: HKeyInput): Promise<string> {
  const text = hkeySigningInput(input);
  if (SURROGATE.test(secret) || SURROGATE.test(text)) {
    // Throws on a lone surrogate; paired ones encode as the text encoder does.
    encodeURIComponent(secret);
    encodeURIComponent(text);
  }
  // The key schedule is done once per secret.
  let hmac = hmacs.get(secret);
  if (hmac == null) {
    hmac = new HmacSha256(utf8.encode(secret));
    hmacs.set(secret, hmac);
  }
  return Promise.resolve(hmac.hexDigest(utf8.encode(text)));
}

const SURROGATE = /[\uD800-\uDFFF]/;
const utf8 = new TextEncoder();

/** The keyed HMACs by secret (a process holds one secret, tests a few). */
const hmacs = new Map<string, HmacSha256>();
