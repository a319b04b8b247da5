/**
 * The looks of the unbound platform cards: a background gradient per platform under a light mask,
 * and the row of binding templates the server offers.
 */
import { useState } from 'react';
import { useWatch } from '@/core/arch/providers';
import type { GameThirdPartyPlatform } from '@/core/domain/game';
import { Alignment, BoxDecoration, LinearGradient, trovixVar } from '@/design/ui';
import { gameBoundControllerProvider } from './game-account-state';

const BACKGROUNDS: Readonly<Record<GameThirdPartyPlatform, readonly [number, number]>> = {
  steam: [0xff1b2838, 0xff2a475e],
  ps: [0xff00439c, 0xff0070d1],
  xbox: [0xff0e3b12, 0xff107c10],
  ns: [0xff8a0012, 0xffe60012],
  epic: [0xff121212, 0xff3a3a3a],
  pc: [0xff0e2a47, 0xff2f79ea],
  dota2: [0xff3a0d08, 0xff8b1e12],
  csgo: [0xff3b2a0a, 0xffc08a1e],
  mobile: [0xff1d3b2a, 0xff559f70],
};

export const GamePlatformStyle = {
  getBgDecoration(platform: GameThirdPartyPlatform): BoxDecoration {
    const [from, to] = BACKGROUNDS[platform] ?? BACKGROUNDS.steam;
    return new BoxDecoration({ gradient: new LinearGradient({ colors: [from, to], begin: Alignment.topLeft, end: Alignment.bottomRight }) });
  },
  getMaskDecoration(): BoxDecoration {
    return new BoxDecoration({ color: 0x1a000000 });
  },
};

/**
 * The binding templates as a horizontal row; a tap folds out the template's bind card with its
 * description. Nothing shows while they load or when there are none.
 */
export function GameBoundTemplateCardList({ userId, animationMs = 250 }: { readonly userId: string; readonly flag?: boolean; readonly animationMs?: number }) {
  const templates = useWatch(gameBoundControllerProvider(userId));
  const [open, setOpen] = useState<number | null>(null);
  if (templates.status !== 'data' || templates.value.length === 0) return null;
  const shown = open == null ? null : templates.value[open];
  return (
    <div data-testid="bind-templates" style={{ padding: '8px 16px' }}>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        {templates.value.map((t, i) => (
          <button
            key={`${t.gameStat ?? ''}-${i}`}
            type="button"
            onClick={() => setOpen(open === i ? null : i)}
            style={{ flex: 'none', padding: '6px 12px', borderRadius: 5, border: 'none', background: trovixVar('card1'), color: trovixVar('textPrimary1'), fontSize: 13 }}
          >
            {t.displayText ?? t.gameStat ?? ''}
          </button>
        ))}
      </div>
      <div style={{ overflow: 'hidden', transition: `max-height ${animationMs}ms ease`, maxHeight: shown == null ? 0 : 80 }}>
        {shown != null && <div style={{ padding: '8px 4px', fontSize: 12, color: trovixVar('textSecondary2') }}>{shown.bindDesc ?? shown.inputDesc ?? shown.tipsDesc ?? ''}</div>}
      </div>
    </div>
  );
}
