/**
 * The strip at the top of every page while the device has no connection, so a load that fails or
 * a spinner that waits has a visible reason. It follows the platform's connectivity reports.
 */
import { useEffect, useState } from 'react';
import { isOffline, platformConnectivity, type Connectivity } from '@/platform';

export const OFFLINE_STRIP_TEXT = '网络不可用，请检查网络设置';

/** True while the connectivity port reports no connection. */
export function useOffline(connectivity: Connectivity = platformConnectivity()): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    void connectivity.check().then((kinds) => {
      if (live) setOffline(isOffline(kinds));
    });
    const stop = connectivity.onChanged((kinds) => setOffline(isOffline(kinds)));
    return () => {
      live = false;
      stop();
    };
  }, [connectivity]);
  return offline;
}

export function OfflineStrip({ connectivity }: { readonly connectivity?: Connectivity }) {
  const offline = useOffline(connectivity);
  if (!offline) return null;
  return (
    <div
      role="status"
      data-testid="offline-strip"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 10000,
        padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 16px 8px',
        background: '#3d2a2c',
        color: '#ffb4ab',
        fontSize: 13,
        lineHeight: 1.4,
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {OFFLINE_STRIP_TEXT}
    </div>
  );
}
