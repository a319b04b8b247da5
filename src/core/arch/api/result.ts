/**
 * The response envelope of the maker's API: {"status", "msg", "version", "protocol", "result"}.
 * Declared here, beside the client interface whose envelope operations read it; the HTTP stack's
 * envelope check reads it too.
 */
import { describeJson, isJsonMap, JsonTypeError, valueEquals, valueToString } from '@/base/utils';

export type ResultStatus =
  | 'ok'
  | 'failed'
  | 'login'
  | 'relogin'
  | 'expired'
  | 'ignore'
  | 'nameVerify'
  | 'showCaptcha'
  | 'needBindPhone'
  | 'needAlipayVerify'
  | 'lackToken'
  | 'protocol'
  | 'payPassword'
  | 'verifyPay'
  | 'withoutPass'
  | 'alert';

const STATUSES: readonly (readonly [ResultStatus, string])[] = [
  ['ok', 'ok'],
  ['failed', 'failed'],
  ['login', 'login'],
  ['relogin', 'relogin'],
  ['expired', 'expired'],
  ['ignore', 'ignore'],
  ['nameVerify', 'name_verify'],
  ['showCaptcha', 'show_captcha'],
  ['needBindPhone', 'need_bind_phone'],
  ['needAlipayVerify', 'need_alipay_verify'],
  ['lackToken', 'lack_token'],
  ['protocol', 'protocol'],
  ['payPassword', 'pay_password'],
  ['verifyPay', 'verify_pay'],
  ['withoutPass', 'without_pass'],
  ['alert', 'alert'],
];

export const ResultStatus = {
  values: STATUSES.map(([s]) => s) as readonly ResultStatus[],
  wire(status: ResultStatus): string {
    return STATUSES.find(([s]) => s === status)![1];
  },
  /** The member whose wire text equals the text exactly (case counts); `ignore` when none does. */
  fromString(text: string | null | undefined): ResultStatus {
    return STATUSES.find(([, w]) => w === text)?.[0] ?? 'ignore';
  },
  toText(status: ResultStatus): string {
    return `ResultStatus.${status}`;
  },
} as const;

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(`Result.${key} must be a text, got ${describeJson(v)}`, key);
  return v;
}

export class Result<T> {
  constructor(
    readonly status: ResultStatus,
    readonly msg: string,
    readonly version: string,
    /** A command in text form, run by the envelope check. */
    readonly protocol: string | null,
    readonly result: T | null,
  ) {}

  /**
   * Reads an envelope; `convert` reads a present, non-null "result". Fails with `JsonTypeError` on a
   * body that is no object or a member of the wrong type (and with whatever `convert` throws).
   */
  static fromJson<T>(json: unknown, convert: (raw: unknown) => T): Result<T> {
    if (!isJsonMap(json)) throw new JsonTypeError(`The envelope must be a JSON object, got ${describeJson(json)}`);
    const status = optionalText(json, 'status');
    const raw = json['result'];
    return new Result<T>(
      status == null ? 'ignore' : ResultStatus.fromString(status),
      optionalText(json, 'msg') ?? '',
      optionalText(json, 'version') ?? '',
      optionalText(json, 'protocol'),
      raw == null ? null : convert(raw),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Result &&
      other.status === this.status &&
      other.msg === this.msg &&
      other.version === this.version &&
      other.protocol === this.protocol &&
      valueEquals(other.result, this.result)
    );
  }

  toString(): string {
    return (
      `Result<dynamic>(status: ${ResultStatus.toText(this.status)}, msg: ${this.msg}, version: ${this.version}, ` +
      `protocol: ${this.protocol}, result: ${valueToString(this.result)})`
    );
  }
}
