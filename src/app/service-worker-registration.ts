/**
 * Puts the offline shell's worker ("/sw.js", written by the build) in place once the page has
 * loaded. Not in development (the dev server has no such file and serves sources, not a build) and
 * not on the test probe pages, whose requests the tests steer themselves.
 */
export interface ServiceWorkerHost {
  readonly production: boolean;
  readonly pathname: string;
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'register' | 'ready'> | null;
  /** The paths of the build's files this page has loaded so far. */
  readonly loadedFiles?: () => readonly string[];
}

/** The build's own files among the resources the page loaded (performance entries). */
export function loadedBuildFiles(entries: readonly { readonly name: string }[], origin: string): string[] {
  const out: string[] = [];
  for (const e of entries) {
    if (!e.name.startsWith(`${origin}/assets/`)) continue;
    out.push(new URL(e.name).pathname);
  }
  return out;
}

export const SERVICE_WORKER_URL = '/sw.js';

/** Whether this page gets the worker. */
export function wantsServiceWorker(host: ServiceWorkerHost): boolean {
  return host.production && host.serviceWorker != null && !host.pathname.startsWith('/__probe/');
}

/** Registers the worker; a failure (private mode, an old browser) only costs the offline shell. */
export async function registerServiceWorker(host: ServiceWorkerHost, log: (message: string, e: unknown) => void): Promise<boolean> {
  if (!wantsServiceWorker(host)) return false;
  try {
    await host.serviceWorker!.register(SERVICE_WORKER_URL, { scope: '/' });
    // What loaded before the worker ran (the screen's lazy chunks) goes into its cache as well.
    const ready = await host.serviceWorker!.ready;
    ready.active?.postMessage({ keep: host.loadedFiles?.() ?? [] });
    return true;
  } catch (e) {
    log('The offline shell could not be installed', e);
    return false;
  }
}
