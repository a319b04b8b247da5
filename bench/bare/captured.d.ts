// The trees the bench takes from the app's document, one module per screen (bench/phone-capture.ts).
declare module 'virtual:captured/*' {
  import type { CapturedNode } from './tree';
  const screen: { readonly html: Readonly<Record<string, string>>; readonly body: Readonly<Record<string, string>>; readonly nodes: readonly CapturedNode[] };
  export default screen;
}
