// The input panels of the IM inputs: the switching between the system keyboard, the emoji keyboard
// and an input's own panels, and the area under the input that shows them.
export { CustomPanelType, type LargeEmojiForSend, type PanelType } from './custom-panel-type';
export { TrovixIMPanelController, type PanelState } from './trovix-im-panel-controller';
export { IMTextEditingController, type TextEditingValue, type TextSelection } from './im-text-editing-controller';
export { IPanelRouteObserver, TrovixIMPanelMixin, nextFrame, useTrovixIMPanelMixin, type FrameScheduler, type PanelRouteAware } from './trovix-im-panel-mixin';
export { TrovixIMPanelContainer, type TrovixIMPanelContainerProps } from './trovix-im-panel-container';
