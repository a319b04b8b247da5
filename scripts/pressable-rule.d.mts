/*
 * Gives the plain JavaScript rule module its types for TypeScript importers.
 */
import type { ESLint, Rule } from 'eslint';

export const clickNeedsPressable: Rule.RuleModule;
declare const plugin: ESLint.Plugin;
export default plugin;
