// The in-call card and the one float that carries it over the pages.
export { CALL_GLYPH, CallingStateCard, callingDurationText, CallingStateWidget, NO_DURATION, openCallingChannel, type CallingStateCardProps, type CallingStateWidgetProps } from './calling-state-widget';
export { CALLING_FLOAT_SIZE, CallingFloatWidgetManager, type CallingContext } from './calling-float-widget-manager';
