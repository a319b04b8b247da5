/*
 * Tests the browser's binder through ports that only note what they are asked to do. Forms go into
 * one list and visible effects into another, in order. Card and platform bindings are judged by
 * the progress they emit, Dota2 by its form and effects.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BrowserDemoGameBinder, type DemoGameBindAnswer, type DemoGameBindForm, type DemoGameBindPorts } from './game-binder';

function binderAnswering(answer: () => Promise<DemoGameBindAnswer>) {
  const sent: DemoGameBindForm[] = [];
  const shown: string[] = [];
  const ports: DemoGameBindPorts = {
    // The comma expression notes the form before asking for the answer, so a request that rejects
    // is recorded too.
    post: (form) => (sent.push(form), answer()),
    closeLoading: () => Promise.resolve(void shown.push('closed')),
    toast: (kind, text) => void shown.push(`${kind}: ${text}`),
    refreshProfile: () => void shown.push('refreshed'),
  };
  return { binder: new BrowserDemoGameBinder(ports), sent, shown };
}

describe('the browser demo binder', () => {
  it.each<[string, () => Promise<DemoGameBindAnswer>, string[]]>([
    ['bound', () => Promise.resolve({ ok: true }), ['waiting', 'ok']],
    ['refused', () => Promise.resolve({ ok: false, message: '账号不存在' }), ['waiting', 'fail']],
    ['a request that threw', () => Promise.reject(new Error('offline')), ['waiting', 'fail']],
  ])('a card binding %s reports %j and ends', async (_n, answer, states) => {
    const { binder, sent } = binderAnswering(answer);
    // toArray emits only on completion, so this also proves that the stream ends. A rejected
    // request must arrive as 'fail', not as a stream error.
    expect(await lastValueFrom(binder.bindGameCard({ gameStat: 'lol' }, '1', '2').pipe(toArray()))).toEqual(states);
    expect(sent).toEqual([{ game_stat: 'lol', account_id: '1', server: '2' }]);
  });

  it('a subscriber that left before the answer hears nothing more', async () => {
    let answer!: (a: DemoGameBindAnswer) => void;
    const { binder } = binderAnswering(() => new Promise((r) => (answer = r)));
    const seen: string[] = [];
    // 'waiting' is emitted inside subscribe, so it is seen before unsubscribe runs. The request is
    // also sent there, which sets `answer` for the next line.
    binder.bindPlatform('1', 'psn').subscribe((s) => seen.push(s)).unsubscribe();
    answer({ ok: true });
    // Lets the binder's handler for the answer run first; otherwise the check would pass without
    // testing anything.
    await Promise.resolve();
    expect(seen).toEqual(['waiting']);
  });

  // A refusal shows the server's own text, a thrown request the general one, and only a success
  // refreshes the profile.
  it.each<[string, () => Promise<DemoGameBindAnswer>, string[]]>([
    ['bound', () => Promise.resolve({ ok: true }), ['closed', 'success: 绑定成功', 'refreshed']],
    ['refused', () => Promise.resolve({ ok: false, message: '账号不存在' }), ['closed', 'warning: 账号不存在']],
    ['a request that threw', () => Promise.reject(new Error('offline')), ['closed', 'warning: 绑定失败']],
  ])('Dota2 %s: the loading closes, then %j', async (_n, answer, shown) => {
    const b = binderAnswering(answer);
    await b.binder.bindDota2('5');
    expect([b.sent, b.shown]).toEqual([[{ platform: 'dota2', account_id: '5' }], shown]);
  });
});
