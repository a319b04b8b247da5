// The one float that carries the in-call card over the pages; its code loads with the first call.
export { CallingFloatWidgetManager } from './lazy-calling-float';
export type { CallingContext } from './calling-float-widget-manager';
