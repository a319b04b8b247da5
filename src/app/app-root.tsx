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

/** The probe pages' root; the app itself starts through start-up, which mounts the voice app's root view. */
export function AppRoot() {
  const Probe = typeof location === 'undefined' ? null : probeFor(location.pathname);
  if (Probe == null) return null;
  return (
    <Suspense fallback={null}>
      <Probe />
    </Suspense>
  );
}
