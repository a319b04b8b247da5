/*
 * Gives TypeScript importers the types of the rule module's two exports.
 */
import type { ESLint, Rule } from 'eslint';

export const disableNeedsReason: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
