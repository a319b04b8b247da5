export * from './selection-geometry';
export * from './selection-protocol';
export { HandleLink } from './handle-link';
export { animationFrameScheduler, ManualFrameScheduler, type FrameScheduler } from './frame-scheduler';
export {
  elementGeometry,
  fixedGeometry,
  measureElement,
  type ElementMeasure,
  type ParticipantGeometry,
} from './participant-geometry';
export { compareScreenOrder, coveringRect } from './screen-order';
export { MultiParticipantSelectionDelegate, type SelectionContainerHost } from './multi-participant-selection-delegate';
export { RegionSelectionDelegate } from './region-selection-delegate';
export { SelectionContainerParticipant } from './selection-container-participant';
export { SelectableAdapterParticipant, type AdapterPaint, type SelectableAdapterSettings } from './selectable-adapter-participant';
export {
  defaultSelectionStyle,
  ElementMeasureContext,
  ParticipantRegistryContext,
  SelectionStyleContext,
  type SelectionStyleValue,
} from './selection-scope';
export { DisabledSelectionContainer, SelectionContainer, type SelectionContainerProps } from './selection-container';
export { WidgetSelectableAdapter, type WidgetSelectableAdapterProps } from './widget-selectable-adapter';
