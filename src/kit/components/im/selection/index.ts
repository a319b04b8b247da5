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
export { SelectableTextRun, TextRunMetricsContext } from './selectable-text-run';
export { TextRunParticipant, type TextRunContent } from './text-run-participant';
export { collectUnits, domTextRunMetrics, joinLineBoxes, offsetFromBoxes, type TextRunMetrics, type TextRunUnit } from './text-run-layout';
export { arrowShape, arrowShapePath, placeToolbar, toolbarBodySize, toolbarRows, type ArrowShape, type ToolbarPlacement, type ToolbarPlacementInput } from './toolbar-placement';
export {
  IMAdaptiveTextSelectionToolbar,
  IMContextMenuButtonItem,
  IMTextSelectionToolbar,
  IMTextSelectionToolbarContainer,
  IMTextSelectionToolbarItemButton,
  type ToolbarAnchors,
  type ToolbarData,
} from './im-text-selection-toolbar';
export { SelectionGroupController, SelectionGroupScope } from './selection-group';
export { contextMenuAnchors, effectiveClickCount, selectionEndpoints, type AnchorInput } from './selectable-region-geometry';
export { ConsecutiveClickCounter, MouseTapAndDragRecognizer, PositionedTapRecognizer } from './region-gestures';
export {
  SelectionOverlayHost,
  SelectionOverlayView,
  type HandleDragCallbacks,
  type HandleDragDetails,
  type MagnifierInfo,
  type SelectionHandleControls,
} from './selection-overlay-host';
export {
  TrovixVoiceSelectableRegionState,
  type SelectAllCause,
  type SelectionKeyCommand,
  type SelectionMenuItem,
  type SelectionMenuItemKind,
} from './trovix-voice-selectable-region-state';
export {
  keyCommandFor,
  SelectionFrameSchedulerContext,
  SelectionGestureBindingContext,
  SelectionKeyActionsContext,
  TrovixVoiceSelectableRegion,
  type SelectionKeyActionOverrides,
  type TrovixVoiceSelectableRegionProps,
} from './trovix-voice-selectable-region';
export { TrovixVoiceSelectionArea, type TrovixVoiceSelectionAreaProps } from './trovix-voice-selection-area';
