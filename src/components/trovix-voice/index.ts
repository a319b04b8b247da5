export { readBotModule, readEndTime, replaceAngleBrackets, type BotButtonSpec, type BotModule } from './bot-card-modules';
export { buildModule } from './build-module';
export { TrovixVoiceMessageDynamicCard, type BotButtonTapHandler, type DynamicCardRoot, type TrovixVoiceMessageDynamicCardProps } from './trovix-voice-message-dynamic-card';
export { TrovixVoiceCardButton, botButtonDisabled, botButtonLabel } from './trovix-voice-card-button';
export { Countdown, countdownParts, countdownRemaining, secondCountdownText, type CountdownParts } from './countdown';
export { TrovixVoiceMessageMarkdown, botLinkSchemes } from './markdown/trovix-voice-message-markdown';
export { prepareBotMarkdown, extractAbsoluteImages, replaceCssVariables, botMarkdownParser, type AbsoluteImageData, type PreparedBotMarkdown } from './markdown/prepare-bot-markdown';
export { sanitizeBotHtml, parseBotStyle, allowedUriPattern } from './markdown/sanitize-bot-html';
export { cardCssVariablesDark, cardCssVariablesLight } from './markdown/css-variables';
