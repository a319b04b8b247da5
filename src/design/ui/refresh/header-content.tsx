import { useEffect, useRef, useState } from 'react';
import { useVisibleFraction } from '../image';
import { lightLottiePlayer, type LoopingAnimationPlayer } from './lottie-player';

export const headerVisibilityKey = 'trovix_refresh_header_content';

export interface HeaderContentProps {
  /** How the animation is played; tests give their own. */
  readonly player?: LoopingAnimationPlayer;
}

/**
 * The refresh header: a 50 × 50 looping animation, shown only while some of the header is on
 * screen. Hidden, it keeps its place in the animation.
 */
export function HeaderContent({ player = lightLottiePlayer }: HeaderContentProps) {
  const box = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);
  const anim = useRef<ReturnType<LoopingAnimationPlayer> | null>(null);

  // Visible is "some of it is on screen"; the header is clipped to nothing while not pulled.
  useVisibleFraction(box, (fraction) => setVisible(fraction > 0));

  useEffect(() => {
    if (!visible) {
      anim.current?.pause();
      return;
    }
    if (!anim.current && stage.current) {
      let cancelled = false;
      void import('./assets/pull-refresh.json').then((m) => {
        if (cancelled || !stage.current) return;
        anim.current = player(stage.current, m.default);
      });
      return () => {
        cancelled = true;
      };
    }
    anim.current?.play();
  }, [visible, player]);

  useEffect(() => () => anim.current?.destroy(), []);

  return (
    <div ref={box} data-visibility-key={headerVisibilityKey} data-visible={visible ? 'true' : 'false'} style={{ display: 'flex', justifyContent: 'center', height: '100%' }}>
      <div style={{ width: 50, height: 50 }}>
        <div ref={stage} style={{ width: 50, height: 50, visibility: visible ? 'visible' : 'hidden' }} />
      </div>
    </div>
  );
}
