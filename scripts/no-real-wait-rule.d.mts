/*
 * Types the lint rule module: the rule itself and the default-exported plugin.
 */
import type { ESLint, Rule } from 'eslint';

export const noRealWait: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
