/*
 * Checks the address the chat route builds and how it is pushed. The location is compared as exact
 * text, then parsed again to see that the user id survives encoding.
 */
import { describe, expect, it } from 'vitest';
import { ChatScreenRoute } from './chat-screen-route';

describe('ChatScreenRoute', () => {
  it.each([
    ['no name', new ChatScreenRoute('42'), '/hostui/user_message?userId=42'],
    ['a blank name', new ChatScreenRoute('42', '  '), '/hostui/user_message?userId=42'],
    ['a name', new ChatScreenRoute('42', '小明'), '/hostui/user_message?userId=42&userName=%E5%B0%8F%E6%98%8E'],
    ['a name with "&" and a space', new ChatScreenRoute('4&2', 'a b&c=d'), '/hostui/user_message?userId=4%262&userName=a%20b%26c%3Dd'],
  ])('with %s has the location %s', (_name, route, location) => {
    expect(route.location).toBe(location);
    // An unescaped "&" in '4&2' would end the parameter early and give back '4'.
    expect(new URLSearchParams(route.location.split('?')[1]).get('userId')).toBe(route.userId);
  });

  it('pushes its location and answers the page\'s result', async () => {
    const pushed: string[] = [];
    const result = await new ChatScreenRoute('7', '小鹿').push({ push: <R,>(l: string) => (pushed.push(l), Promise.resolve('done' as R)) });
    expect([pushed, result]).toEqual([[new ChatScreenRoute('7', '小鹿').location], 'done']);
  });
});
