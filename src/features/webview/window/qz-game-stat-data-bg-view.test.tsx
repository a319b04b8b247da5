// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMediaQueryData, MediaQuery } from '@/design/ui';
import { gameStatBgAngle, gameStatBgGeometry, gameStatBgValue, QZGameStatDataBGView } from './qz-game-stat-data-bg-view';

afterEach(() => {
  // Unmounting comes before the real timers return, so the view cancels its pending frame on the
  // same clock that scheduled it.
  cleanup();
  vi.useRealTimers();
});

describe('the game-stat backdrop', () => {
  it('on a 375 screen: circles of radius 308 in the corners of a 1489 x 1465 area with margins of 200; scaled on a wider one', () => {
    // Scale 1. The inner width is 1489 - 2 x 200 = 1089, so the right-hand centres lie at 1089 -
    // 308 = 781; the inner height is 1065, so the lower ones lie at 1065 - 308 = 757.
    const g = gameStatBgGeometry(375);
    expect(g).toMatchObject({ scale: 1, areaWidth: 1489, areaHeight: 1465, margin: 200, radius: 308 });
    // The inner area is 1089 x 1065.
    expect(g.centres).toEqual([
      [308, 308],
      [781, 308],
      [308, 757],
      [781, 757],
    ]);
    const wide = gameStatBgGeometry(750);
    expect(wide).toMatchObject({ scale: 2, areaWidth: 2978, margin: 400, radius: 616 });
  });

  // The value wraps to 0 at a full turn and does not reach 1: 20000 leaves 4000 after the
  // remainder, and 4000 / 16000 = 0.25.
  it.each([
    [0, 0],
    [4000, 0.25],
    [8000, 0.5],
    [16_000, 0],
    [20_000, 0.25],
  ])('after %i ms the value is %f: a turn every 16 s, repeating', (ms, value) => {
    expect(gameStatBgValue(ms)).toBeCloseTo(value, 9);
  });

  it('turns the drawn area a quarter turn in 4 s', () => {
    // Set before rendering, because the view reads its start time on mount and subtracts it from
    // the frame times; both must come from the faked clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    render(
      <MediaQuery data={createMediaQueryData({ size: { width: 375, height: 812 } })}>
        <QZGameStatDataBGView base={0xff101010} c1={0xffff0000} c2={0xff00ff00} c3={0xff0000ff} c4={0xffffffff} />
      </MediaQuery>,
    );
    const circles = screen.getAllByTestId('game-stat-bg-circle');
    // Left is the centre less the radius: 308 - 308 = 0 and 781 - 308 = 473. The order is top
    // left, top right, bottom left, bottom right, for c1 to c4.
    expect(circles.map((c) => [c.style.left, c.style.width, c.style.background])).toEqual([
      ['0px', '616px', 'rgb(255, 0, 0)'],
      ['473px', '616px', 'rgb(0, 255, 0)'],
      ['0px', '616px', 'rgb(0, 0, 255)'],
      ['473px', '616px', 'rgb(255, 255, 255)'],
    ]);
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    // The angle is read from the element's style because the view writes it there without
    // re-rendering. Without a match the number is NaN and the check fails.
    const turn = /rotate\(([-\d.e]+)rad\)/.exec(screen.getByTestId('game-stat-bg-area').style.transform)?.[1];
    expect(Number(turn)).toBeCloseTo(gameStatBgAngle(0.25), 2);
    expect(gameStatBgAngle(0.25)).toBeCloseTo(1.5707963, 7);
  });
});
