export type { MarkdownIt, StateInline, Token } from 'markdown-it';
