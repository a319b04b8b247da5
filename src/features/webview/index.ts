// The web view host: the view that shows hosted pages, its bridges and the page commands' runners.
export { TrovixWebViewController, InjectBridgeJsManager, callJavaScriptCallback, callbackCallText } from './call-javascript';
export { InterceptProtocolResult, executeTrovixProtocolForWebView, type ProtocolInterceptor } from './execute-protocol';
export { DocumentSizeObserver, JsBridge, JsBridgeManager, type DocumentSize, type JavaScriptInterface } from './js-bridge';
export { LocalObj } from './local-obj';
export { WebViewDelegate, WebViewLoader, navigationRuleOf, type NavigationRequest, type NavigationRule } from './web-view-delegate';
export { TrovixWebViewAppEventObserver } from './web-view-app-event-observer';
export { TrovixWebView, TrovixWebViewProgressIndicator, WEB_VIEW_FRAME_SANDBOX, type TrovixWebViewProps } from './trovix-web-view';
export { SliverTrovixWebView, TrovixScrollableWebView, type SliverTrovixWebViewProps, type TrovixScrollableWebViewProps } from './sliver-trovix-web-view';
export { OpenWindowPage, WebPageScaffold, createOpenWindowRoute, openWindowRoutes, type OpenWindowPageOptions, type OpenWindowRoute, type OpenWindowRouteOptions, type WebPageScaffoldProps } from './open-window-page';
export { SendRequestFailed, SendRequestSuccess, SendRequestV2ProtocolRunner, type SendRequestResult } from './runners/send-request-v2-runner';
export { CloseWindowRunner, OpenWindowRunner, StopLoadRunner, OPEN_WINDOW_FAILED, PLAIN_WINDOW_PATHS, removeWindowRoute } from './runners/window-runners';
export { BaseOpenWindowRunner, WINDOW_SHEET_SCREEN_SHARE, windowSheetHeight } from './runners/base-open-window-runner';
export { OpenH5PayWindowRunner } from './runners/open-h5-pay-window-runner';
export { UpdateTrackConfigRunner, updateTrackConfigOf, type UpdateTrackConfigMixin } from './window/update-track-config';
export { QZGameStatDataBGView, gameStatBgGeometry } from './window/qz-game-stat-data-bg-view';
export { registerWebviewRunners } from './runners/register-webview-runners';
export { resolveBindState, BindStateRunner } from './runners/bind-state-runner';
export { GetCookieRunner, type PageCookieJar, type PageCookieSources } from './runners/page-cookie-runners';
