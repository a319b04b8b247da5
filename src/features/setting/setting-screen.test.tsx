// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/arch/providers';
import { SettingItemWithIconTextData, type SettingCardData } from '@/kit/components/setting';
import { initTestLogger } from '@/base/logger';
import { SettingScreen, type SettingCardsBuilder } from './setting-screen';

initTestLogger();
afterEach(cleanup);

/**
 * A promise settled by hand, so a test can look at the screen before and after. The executor runs
 * synchronously, so both functions are assigned by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One row is enough to keep the card, since the card view leaves out cards without items.
 */
const card = (title: string): SettingCardData => ({ items: [new SettingItemWithIconTextData(title, null)] });
/**
 * Rendering this again with another builder keeps the mounted screen and its state, and only the
 * builder effect starts over.
 */
const page = (builder: SettingCardsBuilder | null, version: Promise<string> = Promise.resolve('1.2.3')) => (
  <ProviderScope>
    <SettingScreen title="设置" cardsBuilder={builder} footerBuilder={(v) => <span>{`v${v}`}</span>} versionOf={() => version} />
  </ProviderScope>
);
/**
 * Lets settled promises run their handlers and the resulting state updates render before the next
 * check.
 */
const flush = () => act(async () => undefined);

describe('SettingScreen', () => {
  it.each([
    ['no builder', null],
    ['an empty list', () => Promise.resolve([])],
  ])('%s shows the empty view', async (_, builder) => {
    render(page(builder));
    await flush();
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.queryByTestId('setting-footer')).toBeNull();
  });

  it('only empty cards give a card view without cards, with the footer', async () => {
    render(page(() => Promise.resolve([{ items: [] }, { items: [], title: '空' }])));
    await flush();
    // The builder's list has two entries, so the card view is chosen; the rowless cards are
    // filtered out only inside it, which is why the footer still appears.
    expect(screen.getByTestId('setting-cards').querySelectorAll('[data-setting-card]')).toHaveLength(0);
    expect(screen.queryByText('空')).toBeNull();
    expect(screen.getByText('v1.2.3')).toBeTruthy();
  });

  it('shows a spinner while pending, keeps the old cards while a new list is pending, the error view on failure', async () => {
    const first = deferred<readonly SettingCardData[]>();
    const { rerender, container } = render(page(() => first.promise));
    expect(container.querySelector('[role="progressbar"], svg, circle')).toBeTruthy();
    expect(screen.queryByTestId('setting-cards')).toBeNull();
    first.resolve([card('通知设置')]);
    await flush();
    expect(screen.getByText('通知设置')).toBeTruthy();

    const second = deferred<readonly SettingCardData[]>();
    // The new builder does not reset the state to pending, so the first list stays on screen until
    // the second promise settles.
    rerender(page(() => second.promise));
    await flush();
    expect(screen.getByText('通知设置')).toBeTruthy();
    second.reject(new Error('boom'));
    await flush();
    expect(screen.queryByText('通知设置')).toBeNull();
    expect(screen.getByTestId('error-status')).toBeTruthy();
  });

  it('the footer stays empty until the version is known; a failed lookup leaves it empty', async () => {
    const version = deferred<string>();
    render(page(() => Promise.resolve([card('关于')]), version.promise));
    await flush();
    // The footer box is there from the start; only its content waits for the version.
    expect(screen.getByTestId('setting-footer').textContent).toBe('');
    version.resolve(' 2.0.1 ');
    await flush();
    expect(screen.getByTestId('setting-footer').textContent).toBe('v2.0.1');
    // Without unmounting the first page there would be two footers, and getByTestId throws on more
    // than one match.
    cleanup();
    render(page(() => Promise.resolve([card('关于')]), Promise.reject(new Error('no package'))));
    await flush();
    expect(screen.getByTestId('setting-footer').textContent).toBe('');
  });
});
