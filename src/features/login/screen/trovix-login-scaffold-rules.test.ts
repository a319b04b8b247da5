import { describe, expect, it } from 'vitest';
import { loginBackButtonAnswer } from './trovix-login-scaffold-rules';

describe('the back button on the login page', () => {
  it.each([
    // [a step to go back to, a page over the login page, taken by the page, runs the back request]
    [true, false, true, true],
    // Only the first step yields to a page pushed over it (a web window opened from it).
    [true, true, true, true],
    [false, true, false, false],
    // A bare first step keeps the press: going back never leaves the login page.
    [false, false, true, true],
  ])('step back %s, page over it %s: taken %s, back request %s', (hasStepBack, covered, taken, requested) => {
    let requests = 0;
    const answer = loginBackButtonAnswer(hasStepBack, { canPop: () => covered }, () => requests++);
    expect([answer, requests === 1]).toEqual([taken, requested]);
  });
});
