// The voice mode's theme: the app theme in the voice colours, the voice-adaptive palette, and the
// slider and text-button styling of the voice pages.
export {
  buildTrovixVoiceAdaptiveThemeData,
  createVoiceModuleTheme,
  getTrovixThemeData,
  trovixThemeDataOverride,
  trovixVoiceThemeDataOverride,
  VOICE_BOTTOM_SHEET,
  VOICE_MODE_COLOR_TOKENS,
  VOICE_PROGRESS_INDICATOR,
} from './voice-theme-overrides';
export {
  cssColor,
  customThumbCircles,
  customTrackGeometry,
  paintCustomThumb,
  paintCustomTrack,
  paintValueBubble,
  valueBubbleGeometry,
  VOICE_TEXT_BUTTON_GREEN,
  voiceTextButtonBackground,
  type BubbleGeometry,
  type BubbleInput,
  type BubbleLabel,
  type ButtonState,
  type Circle,
  type CustomThumbProps,
  type Point,
  type Rect,
  type SliderCanvas,
  type TrackGeometry,
} from './voice-slider-painters';
export { sliderValueAt, VoiceSlider, type VoiceSliderProps } from './voice-slider';
