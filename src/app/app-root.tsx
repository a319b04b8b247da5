import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * Test probes: small pages under "/__probe/<name>" that end-to-end tests drive to reach one module
 * in the real browser (storage across reloads, theme colours, ...). Each is its own lazily loaded
 * chunk, so the app itself never loads them.
 */
declare const __TROVIX_PROBES__: boolean | undefined;
// Only a build with the probe flag carries them; in any other the glob is dropped whole.
const probeModules: Record<string, () => Promise<{ default: ComponentType }>> =
  typeof __TROVIX_PROBES__ !== 'undefined' && __TROVIX_PROBES__ ? import.meta.glob<{ default: ComponentType }>('./probes/*.tsx') : {};

function probeFor(pathname: string): LazyExoticComponent<ComponentType> | null {
  const m = /^\/__probe\/([a-z0-9-]+)\/?$/.exec(pathname);
  const load = m ? probeModules[`./probes/${m[1]}.tsx`] : undefined;
  return load ? lazy(load) : null;
}

/** The root view; start-up, the router and the home shell mount here as they land. */
export function AppRoot() {
  const Probe = typeof location === 'undefined' ? null : probeFor(location.pathname);
  if (Probe) {
    return (
      <Suspense fallback={null}>
        <Probe />
      </Suspense>
    );
  }
  return (
    <main data-testid="app-root" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Trovix</h1>
      <p>游戏社区语音</p>
    </main>
  );
}
