/**
 * The web-view module's service: opens a page of the maker's over the app and hands back what the
 * page answers. A page answers by moving to an address on the app's origin that carries the answer
 * in its query ("/account/avatar/done?avatar=<address>"); leaving the page answers nothing.
 */

/** Which address ends the page, and where in it the answer is. */
export interface WebPageAnswer {
  /** The path (on the app's origin) the page moves to when it is done. */
  readonly donePath: string;
  /** The query key of the answer. */
  readonly answerKey: string;
}

export interface IWebViewModuleService {
  /** The page's answer, or null when the user left it without one. */
  openForAnswer(context: unknown, url: string, answer: WebPageAnswer): Promise<string | null>;
}

/** The answer of an address the page moved to, or undefined while the page is not done yet. */
export function answerOfAddress(address: string, appOrigin: string, answer: WebPageAnswer): string | null | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin !== appOrigin || url.pathname !== answer.donePath) return undefined;
  const value = url.searchParams.get(answer.answerKey);
  return value == null || value.trim() === '' ? null : value;
}
