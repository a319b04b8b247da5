export { addInlineSyntaxes, type InlineSyntax } from './inline-syntax';
