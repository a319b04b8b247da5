export { AtSomeoneSyntax, AtSomeonePlainTextSyntax, AtSomeoneWithHtmlAndCssSyntax, MentionChannelSyntax, DELETED_CHANNEL_NAME, ONLINE_MEMBERS_NAME, ONLINE_MEMBERS_COLOR, hexColor, resolveMention } from './mention-syntaxes';
export { AtSomeoneBuilder, AtChannelBuilder } from './at-someone-builder';
export { parseMarkdown, parseMarkdownNode, PlainTextMarkdownBody, IMMessagePlainText, isMarkdownKind, plainTextSyntaxes, type PlainTextMarkdownBodyProps } from './plain-text-markdown';
export { MarkdownMessageItem, MarkdownMessageWidget, prepareLinks, prepareMessageMarkdown, type MarkdownMessageItemProps, type DirectMessageText } from './markdown-message-item';
