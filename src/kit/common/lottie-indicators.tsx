/**
 * The loading-more dots, the kit's looping vector animation whose file the native host may name
 * (the pull-to-refresh header's animation is refresh-lottie-indicator.tsx: a list that loads more
 * draws no header).
 */
import { useEffect, useRef, useState } from 'react';
import { isInStandaloneEnvProvider, isInTrovixOhosEnvProvider } from '@/core/arch/config';
import { useWatch } from '@/core/arch/providers';
import { HybridService } from '@/services/host';
import { logger } from '@/base/logger';
import { lightLottiePlayer, type LoopingAnimationPlayer } from '@/design/ui';
// About a kilobyte: bundled, so the standalone app's dots start with no request.
import packagedLoading from './assets/loading.json';

/** Where the host's animation files are, by name. */
export const LottieManager = {
  /** Paths known without asking the host; nothing fills it today, the host is always asked. */
  _lottiePathMap: new Map<string, string>(),

  async getLottiePath(name: string): Promise<string | null> {
    return LottieManager._lottiePathMap.get(name) ?? (await LottieManager._getNativeLottiePath(name));
  },

  /** The host's answer to "lottie_path"; no answer or a failed call is null. */
  async _getNativeLottiePath(name: string): Promise<string | null> {
    try {
      return await HybridService.get().lottiePath(name);
    } catch (e) {
      logger.debug(`LottieManager: no path for ${name}: ${String(e)}`);
      return null;
    }
  },
};

/** Reads an animation file the host named; null when it cannot be read. */
export async function fetchLottieFile(path: string): Promise<unknown> {
  try {
    const res = await fetch(path);
    if (!res.ok) return null;
    return (await res.json()) as unknown;
  } catch (e) {
    logger.debug(`QZLoadLottieIndicator: cannot read ${path}: ${String(e)}`);
    return null;
  }
}


export interface QZLoadLottieIndicatorProps {
  /** How the animation plays and how a host file is read; tests give their own. */
  readonly player?: LoopingAnimationPlayer;
  readonly readFile?: (path: string) => Promise<unknown>;
}

/** The loading-more dots: the packaged animation off the host, the host's file inside it; an empty 22 × 22 box until there is one. */
export function QZLoadLottieIndicator({ player = lightLottiePlayer, readFile = fetchLottieFile }: QZLoadLottieIndicatorProps) {
  const standalone = useWatch(isInStandaloneEnvProvider);
  const ohos = useWatch(isInTrovixOhosEnvProvider);
  const packaged = standalone || ohos;
  const stage = useRef<HTMLDivElement>(null);
  const [source, setSource] = useState<string | null>(packaged ? 'packaged' : null);

  useEffect(() => {
    let cancelled = false;
    let anim: ReturnType<LoopingAnimationPlayer> | null = null;
    const start = (data: unknown, from: string) => {
      if (cancelled || data == null || !stage.current) return;
      setSource(from);
      anim = player(stage.current, data);
    };
    if (packaged) {
      start(packagedLoading, 'packaged');
    } else {
      void LottieManager.getLottiePath('loading').then(async (path) => {
        if (cancelled || path == null || path === '') return;
        start(await readFile(path), path);
      });
    }
    return () => {
      cancelled = true;
      anim?.destroy();
    };
  }, [packaged, player, readFile]);

  return (
    <div style={{ display: 'flex', alignItems: packaged ? 'flex-end' : 'center', justifyContent: 'center' }}>
      <div data-testid="qz-load-lottie" data-source={source ?? undefined} ref={stage} style={{ width: 22, height: 22 }} />
    </div>
  );
}
