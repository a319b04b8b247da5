// The in-page bottom-sheet layer of the text channel page.
export { TrovixVoiceBottomSheetLayer, TrovixVoiceBottomSheetLayerController, type SheetContentBuilder, type TrovixVoiceBottomSheetLayerProps } from './trovix-voice-bottom-sheet-layer';
export { CLOSE_DISTANCE, CLOSE_SPEED, dragEndAction, dragMoves, dragValue } from './sheet-drag';
export { SheetAnimation } from './sheet-animation';
export { easeIn, easeOut, linear } from './sheet-drag';
