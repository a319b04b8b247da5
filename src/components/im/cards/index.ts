export { cardProtocolTap, runCardProtocol } from './run-card-protocol';
export { fitTitleFirst, linesIn, type TitleFirstFit, type TitleFirstInput, type TitleFirstLine, type TitleFirstMeasure, type TitleFirstPart } from './fit-title-first';
export { TitleFirstContentText, styleLineHeight, type TitleFirstContentTextProps } from './title-first-content-text';
export { TrovixIMInfoCard, INFO_CARD_TEXT_HEIGHT } from './trovix-im-info-card';
export { TrovixIMToolCard } from './trovix-im-tool-card';
export { TrovixIMAlertCard, alertButtonLooks, startAlertProtocol } from './trovix-im-alert-card';
export { TipTapRecognizer, TrovixIMTipActionWidget, type TipActionTapHandler, type TipTapHandler, type TrovixIMTipActionWidgetProps } from './trovix-im-tip-action-widget';
export { ServerCardsIIProbeSection } from './server-cards-ii.probe';
