/*
 * Covers the three steps of installing the offline worker: deciding whether a page gets it,
 * registering it and handing over the files already loaded, and picking those files from the
 * resource entries. The browser is replaced by a plain host object, so no real worker is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedBuildFiles, registerServiceWorker, wantsServiceWorker, type ServiceWorkerHost } from './service-worker-registration';

/**
 * The defaults meet every condition for a worker, and the overrides are spread last, so each case
 * changes just the one condition it names. The two mocks are also returned on their own, so a test
 * can inspect them or make them fail.
 */
function host(over: Partial<ServiceWorkerHost> = {}) {
  const active = { postMessage: vi.fn() };
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const sw = { register, ready: Promise.resolve({ active } as unknown as ServiceWorkerRegistration) };
  return { active, register, host: { production: true, pathname: '/', serviceWorker: sw, loadedFiles: () => ['/assets/home-AbCdEf12.js'], ...over } satisfies ServiceWorkerHost };
}

describe('the offline shell worker', () => {
  it.each<[string, Partial<ServiceWorkerHost>, boolean]>([
    ['a page of the built app', {}, true],
    ['a deep page of the app', { pathname: '/setting' }, true],
    ['the development server', { production: false }, false],
    ['a test probe page', { pathname: '/__probe/settings' }, false],
    ['a browser without workers', { serviceWorker: null }, false],
  ])('is wanted on %s: %s', (_name, over, wanted) => {
    expect(wantsServiceWorker(host(over).host)).toBe(wanted);
  });

  // The message goes to the active worker, which is read from the ready promise rather than from
  // what register returned.
  it('registers at the root and hands the worker the files loaded before it ran', async () => {
    const h = host();
    expect(await registerServiceWorker(h.host, () => undefined)).toBe(true);
    expect(h.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(h.active.postMessage).toHaveBeenCalledWith({ keep: ['/assets/home-AbCdEf12.js'] });
  });

  it('answers false and logs when the browser refuses the worker', async () => {
    const log = vi.fn();
    const h = host();
    // The refusal ends the attempt before the ready promise is awaited. It is caught and logged,
    // so start-up gets false instead of a rejection.
    h.register.mockRejectedValueOnce(new Error('insecure'));
    expect(await registerServiceWorker(h.host, log)).toBe(false);
    expect(log).toHaveBeenCalledOnce();
  });

  it('keeps only the build\'s files among the loaded resources', () => {
    const origin = 'http://127.0.0.1:8080';
    // The second entry has the right origin but lies outside /assets/, and the third has an
    // /assets/ path on another origin. The last is kept without "?v=1", because only the path is
    // taken from its URL.
    const entries = [`${origin}/assets/a-AbCdEf12.js`, `${origin}/chatroom/mobile/v2/view`, 'https://cdn.example/assets/x.js', `${origin}/assets/b-12345678.css?v=1`].map((name) => ({ name }));
    expect(loadedBuildFiles(entries, origin)).toEqual(['/assets/a-AbCdEf12.js', '/assets/b-12345678.css']);
  });
});
