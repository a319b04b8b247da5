import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { noRealWait } from './no-real-wait-rule.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const refused = (code: string, what = 'waitForTimeout') => ({ code, errors: [{ messageId: 'wait' as const, data: { what } }] });

tester.run('no-real-wait', noRealWait, {
  valid: [
    // Waits for the thing itself, and a turn of the event loop.
    'await expect(page.getByText("ok")).toBeVisible();',
    'await new Promise((r) => setTimeout(r, 0));',
    'await new Promise((r) => setTimeout(r));',
    // A deadline for something awaited is no sleep.
    'await Promise.race([p, new Promise((_, reject) => setTimeout(() => reject(new Error("late")), 5000))]);',
    // A reason on the statement, on its line, or on the helper around it.
    '// Real time: the hold is the gesture.\nawait page.waitForTimeout(800);',
    'await page.waitForTimeout(800); // Real time: the hold is the gesture.',
    '// Real time: a long press rests past the press time.\nasync function hold(page) {\n  await page.mouse.down();\n  await page.waitForTimeout(800);\n}',
    '// Real time: levels over a span.\nexport const over = (ms) => new Promise((r) => setTimeout(r, ms));',
    // On a fake clock a timer's delay passes when the test says so.
    'vi.useFakeTimers();\nconst later = (v) => new Promise((r) => setTimeout(() => r(v), 50));',
  ],
  invalid: [
    refused('await page.waitForTimeout(300);'),
    refused('await a.waitForTimeout(2500);'),
    refused('await new Promise((r) => setTimeout(r, 150));', 'setTimeout'),
    refused('await new Promise((r) => globalThis.setTimeout(r, 150));', 'setTimeout'),
    refused('const later = (v) => new Promise((r) => setTimeout(() => r(v), 50));', 'setTimeout'),
    // The promise form of node:timers/promises.
    refused('await setTimeout(100);', 'setTimeout'),
    // A comment that gives no reason, or one far from the wait, does not count.
    refused('// Real time:\nawait page.waitForTimeout(300);'),
    refused('// wait a bit\nawait page.waitForTimeout(300);'),
    refused('// Real time: the whole test is slow.\ntest("x", async ({ page }) => {\n  await page.click("a");\n  await page.waitForTimeout(300);\n});'),
    // A fake clock does not make Playwright's wait fake.
    refused('await page.clock.install();\nawait page.waitForTimeout(300);'),
  ],
});
