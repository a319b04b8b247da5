// Lint rule for tests: no wait of real time (Playwright's `waitForTimeout`, a `setTimeout` with a
// delay, the promise form of `setTimeout`) unless a comment says why real time is the thing the test
// is about. A test that sleeps to let something happen is slow on a fast machine and flaky on a
// loaded one; it should wait for the thing itself, or run on a fake clock.
//
// The reason is a comment starting "Real time:" just above the statement that waits, above the
// helper function that holds the wait, or at the end of its line. Not counted as waits: a timer of
// 0 ms (one turn of the event loop), and a timer whose callback rejects (a deadline for something
// awaited, not a sleep). In a file that installs a fake clock (`vi.useFakeTimers`, Playwright's
// `clock.install`) its timers are taken to run on that clock; `waitForTimeout` is real time always.

const MARK = /^\s*real time:\s*\S/i;

/** @param {import('estree').Node} node */
const isFunction = (node) => node.type === 'ArrowFunctionExpression' || node.type === 'FunctionExpression' || node.type === 'FunctionDeclaration';

/** @param {import('estree').Node | undefined} node */
const isZero = (node) => node != null && node.type === 'Literal' && node.value === 0;

/** Whether a function's body calls something named like `reject`. */
function callsReject(fn, sourceCode) {
  let found = false;
  const visit = (node) => {
    if (found || node == null || typeof node.type !== 'string') return;
    if (node.type === 'CallExpression' && node.callee.type === 'Identifier' && /reject/i.test(node.callee.name)) {
      found = true;
      return;
    }
    for (const key of sourceCode.visitorKeys[node.type] ?? []) {
      const child = node[key];
      if (Array.isArray(child)) child.forEach(visit);
      else visit(child);
    }
  };
  visit(fn.body);
  return found;
}

const isTimerCallee = (callee) =>
  (callee.type === 'Identifier' && callee.name === 'setTimeout') ||
  (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier' && callee.property.name === 'setTimeout' && callee.object.type === 'Identifier' && ['globalThis', 'window', 'self'].includes(callee.object.name));

/** What kind of real wait the call is, or null. */
function waitOf(node, sourceCode, fakeClock) {
  const { callee, arguments: args } = node;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier' && callee.property.name === 'waitForTimeout') return 'waitForTimeout';
  if (fakeClock || !isTimerCallee(callee)) return null;
  const [first, delay] = args;
  if (first == null) return null;
  // The promise form (node:timers/promises): its first argument is the delay.
  if (!isFunction(first) && first.type !== 'Identifier' && first.type !== 'MemberExpression') return isZero(first) ? null : 'setTimeout';
  if (delay == null || isZero(delay)) return null;
  if (isFunction(first) && callsReject(first, sourceCode)) return null;
  return 'setTimeout';
}

const hasMark = (comments) => comments.some((c) => MARK.test(c.value));

/** @type {import('eslint').Rule.RuleModule} */
export const noRealWait = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse real-time waits in tests unless a "Real time:" comment says why' },
    messages: {
      wait: '{{what}} waits real time: wait for the thing itself or use a fake clock, or say above it why real time is what the test is about ("// Real time: ...").',
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const fakeClock = /\buseFakeTimers\s*\(|\bclock\.install\s*\(/.test(sourceCode.text);
    const annotated = (node) => {
      const line = node.loc.end.line;
      if (hasMark(sourceCode.getAllComments().filter((c) => c.loc.start.line === line && c.range[0] >= node.range[1]))) return true;
      let statementSeen = false;
      for (const ancestor of sourceCode.getAncestors(node).reverse()) {
        const helper = ancestor.type === 'FunctionDeclaration' || ancestor.type === 'VariableDeclaration';
        const isStatement = helper || (/Statement$/.test(ancestor.type) && ancestor.type !== 'BlockStatement');
        if (!isStatement) continue;
        // The statement that waits, then the declaration of the helper around it.
        if (!statementSeen || helper) {
          if (hasMark(sourceCode.getCommentsBefore(ancestor))) return true;
          if (helper && ancestor.parent?.type === 'ExportNamedDeclaration' && hasMark(sourceCode.getCommentsBefore(ancestor.parent))) return true;
        }
        if (helper) return false;
        statementSeen = true;
      }
      return false;
    };
    return {
      CallExpression(node) {
        const what = waitOf(node, sourceCode, fakeClock);
        if (what != null && !annotated(node)) context.report({ node, messageId: 'wait', data: { what } });
      },
    };
  },
};

export default { rules: { 'no-real-wait': noRealWait } };
