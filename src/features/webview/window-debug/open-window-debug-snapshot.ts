/** What the debug panel of a web window shows of its page, as one immutable value. */
import type { DocumentSize } from '../js-bridge';

/**
 * These texts are shown in the panel and also land on the clipboard when the tester copies an
 * empty section.
 */
export const NO_HEADERS = 'No headers';
export const NO_COOKIES = 'No cookies';

/**
 * Kept apart from the class so that the constructor and copyWith can take any part of the fields
 * without the methods.
 */
export interface OpenWindowDebugSnapshotFields {
  readonly currentUrl: string;
  readonly title: string;
  /** 0 to 100. */
  readonly progress: number;
  readonly isLoading: boolean;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly documentSize: DocumentSize;
  readonly headersText: string;
  readonly cookiesText: string;
}

export class OpenWindowDebugSnapshot implements OpenWindowDebugSnapshotFields {
  readonly currentUrl: string;
  readonly title: string;
  readonly progress: number;
  readonly isLoading: boolean;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly documentSize: DocumentSize;
  readonly headersText: string;
  readonly cookiesText: string;

  /**
   * Only null and undefined give way to a default; a blank title, a progress of 0 or a false flag
   * is taken as given.
   */
  constructor(fields: Partial<OpenWindowDebugSnapshotFields> = {}) {
    this.currentUrl = fields.currentUrl ?? '';
    this.title = fields.title ?? '';
    this.progress = fields.progress ?? 0;
    this.isLoading = fields.isLoading ?? false;
    this.canGoBack = fields.canGoBack ?? false;
    this.canGoForward = fields.canGoForward ?? false;
    this.documentSize = fields.documentSize ?? { width: 0, height: 0 };
    this.headersText = fields.headersText ?? NO_HEADERS;
    this.cookiesText = fields.cookiesText ?? NO_COOKIES;
    // The freeze is shallow: documentSize stays the caller's own object, so callers hand over a
    // new size instead of changing the old one.
    Object.freeze(this);
  }

  /** A copy with the given fields replaced. */
  copyWith(patch: Partial<OpenWindowDebugSnapshotFields>): OpenWindowDebugSnapshot {
    // The patch wins even where it holds undefined, and the constructor then puts in the default,
    // not the earlier value.
    return new OpenWindowDebugSnapshot({ ...this.fields(), ...patch });
  }

  /**
   * A new field has to be listed twice here; the return type makes the type check fail if a
   * required one is left out.
   */
  private fields(): OpenWindowDebugSnapshotFields {
    const { currentUrl, title, progress, isLoading, canGoBack, canGoForward, documentSize, headersText, cookiesText } = this;
    return { currentUrl, title, progress, isLoading, canGoBack, canGoForward, documentSize, headersText, cookiesText };
  }
}
