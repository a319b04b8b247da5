import { CAPTCHA_CANCELLED, type CaptchaAnswer, type CaptchaPlatform } from './captcha';

/** A scripted captcha for tests: answers `answer` (a cancel unless set) and records each app id. */
export class MemoryCaptchaPlatform implements CaptchaPlatform {
  readonly appids: (string | null)[] = [];
  answer: CaptchaAnswer | Promise<CaptchaAnswer> | Error = CAPTCHA_CANCELLED;

  constructor(readonly pageSize: { readonly width: number; readonly height: number } = { width: 320, height: 360 }) {}

  /** Answers a solved captcha with these texts. */
  solveWith(randstr: string, ticket: string): this {
    this.answer = { ret: 0, randstr, ticket };
    return this;
  }

  verify(appid: string | null): Promise<CaptchaAnswer> {
    this.appids.push(appid);
    const a = this.answer;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
}
