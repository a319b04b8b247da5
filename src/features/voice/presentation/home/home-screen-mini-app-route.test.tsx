// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { miniAppKeyframes, TrovixMiniAppPageRoute } from './home-screen-mini-app-route';

afterEach(() => {
  cleanup();
  // jsdom has no Web Animations: the tests that need one add it to the prototype.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

describe('TrovixMiniAppPageRoute', () => {
  it('slides in from one page height below and out the same way before closing', () => {
    const runs: { keyframes: Keyframe[]; anim: { onfinish: (() => void) | null; oncancel: (() => void) | null; cancel: () => void } }[] = [];
    (HTMLElement.prototype as { animate?: unknown }).animate = function (keyframes: Keyframe[]) {
      const anim = { onfinish: null as (() => void) | null, oncancel: null as (() => void) | null, cancel: vi.fn() };
      runs.push({ keyframes, anim });
      return anim;
    };
    const closed = vi.fn();
    const route = new TrovixMiniAppPageRoute((close) => <button onClick={() => close('done')}>关闭</button>);
    render(<>{route.build(closed)}</>);
    expect(runs[0]!.keyframes).toEqual(miniAppKeyframes);
    fireEvent.click(screen.getByText('关闭'));
    expect(runs[1]!.keyframes).toEqual([...miniAppKeyframes].reverse());
    expect(closed).not.toHaveBeenCalled();
    act(() => runs[1]!.anim.onfinish!());
    expect(closed).toHaveBeenCalledWith('done');
  });

  it('closes at once where nothing animates', () => {
    const closed = vi.fn();
    const route = new TrovixMiniAppPageRoute((close) => <button onClick={() => close(1)}>关闭</button>);
    render(<>{route.build(closed)}</>);
    fireEvent.click(screen.getByText('关闭'));
    expect(closed).toHaveBeenCalledWith(1);
  });
});
