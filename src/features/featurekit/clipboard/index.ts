// The clipboard share-token observer.
export { CLIPBOARD_VALUE_KEY, TrovixClipboardObserver, tokenPatternMatches } from './trovix-clipboard-observer';
