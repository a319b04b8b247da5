/**
 * The vendor captcha that runs inside the captcha page. On a phone the page loads the vendor's
 * script; here this stand-in takes its place and answers what the page would report: "ret" 0 with
 * the random string and the ticket when the user solved it, any other "ret" when they gave up.
 */
import { serviceAccessor } from '@/base/locator';
export interface CaptchaAnswer {
  readonly ret: number;
  readonly randstr?: string | null;
  readonly ticket?: string | null;
}

export interface CaptchaPlatform {
  /** Lets the user solve a captcha of the app id. */
  verify(appid: string | null): Promise<CaptchaAnswer>;
  /** The size the captcha page reports once it is drawn, in logical pixels. */
  readonly pageSize: { readonly width: number; readonly height: number };
}

/** The answer of a captcha the user gave up on. */
export const CAPTCHA_CANCELLED: CaptchaAnswer = Object.freeze({ ret: -1 });

/** No vendor captcha on this platform: every captcha counts as given up. */
export class UnavailableCaptchaPlatform implements CaptchaPlatform {
  readonly pageSize = { width: 0, height: 0 };

  verify(): Promise<CaptchaAnswer> {
    return Promise.resolve(CAPTCHA_CANCELLED);
  }
}

export const ICaptchaPlatform = serviceAccessor<CaptchaPlatform>('ICaptchaPlatform', () => new UnavailableCaptchaPlatform());

export function captchaPlatform(): CaptchaPlatform {
  return ICaptchaPlatform.get();
}
