/**
 * The browser's path of the record helper for a record kind without a prepared reader (one the
 * build did not see, see browser-readers.ts): the app's content security policy refuses generated
 * code, so such a kind reads with the plain reader. This script is started in a
 * child process by `run.ts` (modules are evaluated once per process, and the records decide their
 * builders when they are defined): it refuses `new Function` as the policy does, and only then
 * loads and runs the decoding benches.
 */
globalThis.Function = function refused() {
  throw new EvalError('Refused to evaluate a string as JavaScript (bench: browser path)');
} as unknown as FunctionConstructor;

export {};

const { runDecodeBench } = await import('./decode');
const { runMessagesBench } = await import('./messages');
const picked = process.argv.slice(2);
if (picked.length === 0 || picked.includes('decode')) runDecodeBench(' (browser, kind without a prepared reader: plain reader)');
if (picked.length === 0 || picked.includes('messages')) runMessagesBench(' (browser, kind without a prepared reader: plain reader)');
