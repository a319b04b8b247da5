// The voice page's contracts with its views: the page scope and its readers, the page, body
// navigator and host-wrapper handles, the host-opened mode's flags and messages, and the call
// reactions every live-call view carries.
export * from './voice-channel-detail-scope';
export * from './voice-page-handles';
export * from './direct-voice-channel-host';
export * from './voice-channel-actions';
export * from './use-voice-channel-actions';
export { CanvasTextMeasurer, FixedWidthTextMeasurer, ITextMeasurer, wrappedLineCount, type TextMeasurer, type TextMeasureStyle } from './text-measurer';
