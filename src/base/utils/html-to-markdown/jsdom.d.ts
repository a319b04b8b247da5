// The little of jsdom the tests and benchmarks use (jsdom ships no types of its own).
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: {
      readonly DOMParser: new () => {
        parseFromString(text: string, type: 'text/html'): import('./html-document').DomDocument;
      };
    };
  }
}
