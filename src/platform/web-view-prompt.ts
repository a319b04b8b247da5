/**
 * The page's prompt on a native host. A native web view holds the page's `prompt` call until the
 * app answers, so a command sent by prompt gets its runner's result and a synchronous bridge call
 * its value. The browser frame cannot hold a page's call while the app waits, so it has no such
 * handler: it answers at once (see `FrameWebViewEvents.onPrompt`).
 */

/** The app's answer: the page's prompt returns `value` (null: the prompt's own "no value"), or the web view's own prompt handling applies. */
export type JsPromptAnswer = { readonly handledByApp: true; readonly value: string | null } | { readonly handledByApp: false };

export const JsPromptAnswer = {
  handled: (value: string | null): JsPromptAnswer => ({ handledByApp: true, value }),
  notHandled: { handledByApp: false } as JsPromptAnswer,
};

/** The page called prompt(message, defaultValue); `origin` is the calling document's. */
export type JsPromptHandler = (message: string, defaultValue: string, origin: string) => Promise<JsPromptAnswer>;

/** A web view whose page's prompt waits for the app's answer. */
export interface PromptAnsweringWebView {
  /** The handler every prompt of the view's pages goes to; null lets go of it. */
  setJsPromptHandler(handler: JsPromptHandler | null): void;
}

/** The controller's waiting prompt, where the platform has one (a native host's web view). */
export function promptAnsweringOf(controller: object): PromptAnsweringWebView | null {
  const c = controller as Partial<PromptAnsweringWebView>;
  return typeof c.setJsPromptHandler === 'function' ? (c as PromptAnsweringWebView) : null;
}
