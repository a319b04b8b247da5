/**
 * Connectivity as the platform reports it (the kinds of link the device has), and the plain HTTP
 * probe that tells whether the internet is actually reachable over them.
 */
import { serviceAccessor } from '@/base/locator';
export type ConnectivityType = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export interface Connectivity {
  /**
   * Calls the listener with the link kinds after every change (a repeat of the kinds last reported
   * is dropped); answers the removal of the listener.
   */
  onChanged(listener: (types: readonly ConnectivityType[]) => void): () => void;
  /** The link kinds now; ["none"] means no connection. */
  check(): Promise<readonly ConnectivityType[]>;
}

/** True when the kinds say the device has no connection. */
export function isOffline(types: readonly ConnectivityType[]): boolean {
  return types.includes('none');
}

const sameKinds = (a: readonly ConnectivityType[] | null, b: readonly ConnectivityType[]) => a != null && a.length === b.length && a.every((t, i) => t === b[i]);

/** Wraps a listener so that it hears only kinds that differ from the ones it heard last. */
export function distinctKinds(listener: (types: readonly ConnectivityType[]) => void): (types: readonly ConnectivityType[]) => void {
  let last: readonly ConnectivityType[] | null = null;
  return (types) => {
    if (sameKinds(last, types)) return;
    last = [...types];
    listener(types);
  };
}

export interface ReachabilityProbe {
  /**
   * One GET of the URL without following redirects; resolves with the HTTP status, rejects on a
   * connection failure or when no answer started within `timeoutMs`.
   */
  get(url: string, opts: { readonly timeoutMs: number }): Promise<number>;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function linkKind(info: NetworkInformationLike | undefined): ConnectivityType {
  switch (info?.type) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
      return 'other';
    default:
      // Most browsers do not say what the link is. Being online is all they tell, so count it as a
      // usable link and let the probe decide whether the internet is there.
      return 'wifi';
  }
}

/** `online` / `offline` of the window, and the link kind where the browser reports it. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {}

  private kinds(): readonly ConnectivityType[] {
    const win = this.win;
    // Without a window there is nothing to ask; count the device as connected.
    if (!win) return ['other'];
    const info = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return win.navigator.onLine ? [linkKind(info)] : ['none'];
  }

  check(): Promise<readonly ConnectivityType[]> {
    return Promise.resolve(this.kinds());
  }

  onChanged(listener: (types: readonly ConnectivityType[]) => void): () => void {
    const win = this.win;
    if (!win) return () => undefined;
    const info = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const distinct = distinctKinds(listener);
    const report = () => distinct(this.kinds());
    win.addEventListener('online', report);
    win.addEventListener('offline', report);
    info?.addEventListener('change', report);
    return () => {
      win.removeEventListener('online', report);
      win.removeEventListener('offline', report);
      info?.removeEventListener('change', report);
    };
  }
}

/** A probe over `fetch`. A cross-origin answer that the browser keeps opaque counts as an answer. */
export class FetchReachabilityProbe implements ReachabilityProbe {
  async get(url: string, opts: { readonly timeoutMs: number }): Promise<number> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), opts.timeoutMs);
    try {
      const res = await fetch(url, { method: 'GET', redirect: 'manual', cache: 'no-store', signal: abort.signal });
      void res.body?.cancel().catch(() => undefined);
      // Opaque and opaque-redirect answers carry status 0: the host answered, which is what we ask.
      return res.status;
    } finally {
      clearTimeout(timer);
    }
  }
}

export const IConnectivity = serviceAccessor<Connectivity>('IConnectivity', () => new BrowserConnectivity());

export function platformConnectivity(): Connectivity {
  return IConnectivity.get();
}

export const IReachabilityProbe = serviceAccessor<ReachabilityProbe>('IReachabilityProbe', () => new FetchReachabilityProbe());

export function reachabilityProbe(): ReachabilityProbe {
  return IReachabilityProbe.get();
}
