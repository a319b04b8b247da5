import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { disableNeedsReason } from './disable-reason-rule.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const refused = (code: string, directive = 'eslint-disable-next-line') => ({ code, errors: [{ messageId: 'bare' as const, data: { directive } }] });

tester.run('disable-needs-reason', disableNeedsReason, {
  valid: [
    '// eslint-disable-next-line no-console -- the start-up banner goes to the terminal\nconsole.log(1);',
    'console.log(1); // eslint-disable-line no-console -- the start-up banner',
    '/* eslint-disable no-console -- a command-line tool: the console is its output */\nconsole.log(1);',
    // More dashes, and a reason on the next line of a block comment, are ESLint's form too.
    '// eslint-disable-next-line no-console --- the banner\nconsole.log(1);',
    '/* eslint-disable-next-line no-console --\n   the banner */\nconsole.log(1);',
    // Comments that only talk about directives, and other directives, are no disables.
    '// Never add an eslint-disable here without a reason.\nconst a = 1;',
    '/* eslint-enable no-console */\nconst a = 1;',
    '// eslint-disable-nextline is not a directive\nconst a = 1;',
  ],
  invalid: [
    refused('// eslint-disable-next-line no-console\nconsole.log(1);'),
    refused('console.log(1); // eslint-disable-line no-console', 'eslint-disable-line'),
    refused('/* eslint-disable no-console */\nconsole.log(1);', 'eslint-disable'),
    refused('/* eslint-disable no-console, no-debugger */\nconsole.log(1);', 'eslint-disable'),
    // Dashes with nothing after them give no reason.
    refused('/* eslint-disable-next-line no-console --  */\nconsole.log(1);'),
  ],
});
