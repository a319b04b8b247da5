// Request interception of a web view whose native host asks the app about its page's requests.
export { WebRequestInterceptor, percentText, redirectTarget, type StaticFileCache, type StaticResourceCounters, type WebRequestInterceptorOptions } from './web-request-interceptor';
export { BODY_KEY, STATIC_EXTENSIONS, VIDEO_EXTENSIONS, interceptionSettings, localFontPrefixOf, type InterceptionSettings } from './interception-settings';
export { HeadersHelper } from './headers-helper';
