export { addInlineSyntaxes, addSyntaxSlots, PARSE_SYNTAXES, type InlineSyntax } from './inline-syntax';
