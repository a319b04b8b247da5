/*
 * The player of the design system's looping vector animations, apart from the refresh header that
 * uses it: the kit's loading-more dots play with it too, without the header's code.
 */
/** Plays a looping animation in an element; the result stops and removes it. */
export type LoopingAnimationPlayer = (container: HTMLElement, animationData: unknown) => { play(): void; pause(): void; destroy(): void };

/**
 * The light build of the vector animation library: it evaluates no expressions, so it runs under
 * the page's script policy (and a downloaded file runs no script). Loaded when an animation first plays.
 */
export const lightLottiePlayer: LoopingAnimationPlayer = (container, animationData) => {
  let anim: { play(): void; pause(): void; destroy(): void } | null = null;
  let wantPlaying = true;
  let destroyed = false;
  void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
    if (destroyed) return;
    anim = lottie.loadAnimation({ container, renderer: 'svg', loop: true, autoplay: wantPlaying, animationData });
  });
  return {
    play: () => {
      wantPlaying = true;
      anim?.play();
    },
    pause: () => {
      wantPlaying = false;
      anim?.pause();
    },
    destroy: () => {
      destroyed = true;
      anim?.destroy();
    },
  };
};
