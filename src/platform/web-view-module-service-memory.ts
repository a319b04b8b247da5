// For tests: the web-view module service with a scripted answer.
import type { IWebViewModuleService, WebPageAnswer } from './web-view-module-service-api';

export class MemoryWebViewModuleService implements IWebViewModuleService {
  readonly opened: { readonly context: unknown; readonly url: string; readonly answer: WebPageAnswer }[] = [];

  /** What the next pages answer (null: the user leaves them). */
  constructor(public answer: string | null = null) {}

  openForAnswer(context: unknown, url: string, answer: WebPageAnswer): Promise<string | null> {
    this.opened.push({ context, url, answer });
    return Promise.resolve(this.answer);
  }
}
