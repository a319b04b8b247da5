/** The root view of the voice app, its router and the router-backed navigator. */
export { TROVIX_VOICE_APP_TITLE, TrovixVoiceApp, moduleRouterOf, startRootWatches, type RootWatchSources, type TrovixVoiceAppProps } from './trovix-voice-app';
export { APP_ROOT_ROUTE_ID, FEEDBACK_PATH, MAX_REDIRECTS, UNSUPPORTED_ROUTE_TOAST, appRouter, appRouterMounted, appRoutes, defaultRedirectState, topLevelRedirect, voiceRootPath, type AppRoutesOptions, type RedirectState } from './app-router';
export { TrovixVoiceRouteNavigator, defaultRootNavigatorOf, overlayContextNavigator, type ContextNavigator } from './trovix-voice-route-navigator';
export { TrovixRouteObserver } from './trovix-route-observer';
export { PrivacyPolicyApp } from './privacy-policy-app';
export { isDynamicRoute, type TrovixDynamicRoute } from './dynamic-pages';
export { accountLacksUser, onCurrentUserChanged } from './root-watches';
