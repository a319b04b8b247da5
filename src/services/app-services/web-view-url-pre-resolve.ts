/**
 * A web page's URL as the web view loads it: the main client's request steps add the app's common
 * parameters. The push connection resolves its URL this way on every connection, so this part of
 * the resolver is small and loads with the app; the launch rules load with the first web page.
 */
import { ITrovixApiClient } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';

interface PreResolving {
  preResolveUrl(url: string): Promise<string>;
}

export function preResolveWebViewUrl(url: string): Promise<string> {
  const client = serviceLocator.maybeGet(ITrovixApiClient.token) as Partial<PreResolving> | null;
  return typeof client?.preResolveUrl === 'function' ? client.preResolveUrl(url) : Promise.resolve(url);
}
