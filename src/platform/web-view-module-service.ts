/**
 * The web-view module service. Nothing registers one: the browser's window serves unless a host
 * (or a test) puts its own in the service locator.
 */
import { serviceAccessor } from '@/base/locator';
import type { IWebViewModuleService as WebViewModuleService } from './web-view-module-service-api';
import { BrowserWebViewModuleService } from './web-view-module-service-browser';

export * from './web-view-module-service-api';
export { BrowserWebViewModuleService, WEB_WINDOW_TEST_ID } from './web-view-module-service-browser';

export type IWebViewModuleService = WebViewModuleService;
export const IWebViewModuleService = serviceAccessor<IWebViewModuleService>('IWebViewModuleService', () => new BrowserWebViewModuleService());
