// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderScope } from '@/core/arch/providers';
import { User } from '@/core/domain/account';
import { initTestLogger } from '@/base/logger';
import { SettingRepository } from '../setting-repository';
import { BanListScreen } from './ban-list-screen';

initTestLogger();
// The page is unmounted before its repository is taken out of the locator.
afterEach(() => {
  cleanup();
  serviceLocator.forget(SettingRepository.token);
});

describe('BanListScreen', () => {
  it('shows the rows; a tap on "取消拉黑" sends the delete and the button reads "拉黑"', async () => {
    const calls: string[] = [];
    // The object gets the class's prototype without running its constructor, and the two own
    // methods hide the real ones, so just these two calls are faked.
    serviceLocator.replaceSingleton(
      SettingRepository.token,
      Object.assign(Object.create(SettingRepository.prototype) as SettingRepository, {
        getRelations: async () => [User.fromJson({ userid: '7', username: '阿七' })],
        // The comma expression records the id and then answers true, which reports the delete as
        // done.
        deleteRelation: async (id: string) => (calls.push(id), true),
      }),
    );
    render(
      <ProviderScope>
        <BanListScreen />
      </ProviderScope>,
    );
    // The rows come from an async load, so the button is awaited and not looked up at once.
    const button = await screen.findByText('取消拉黑');
    await act(async () => {
      fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'mouse', button: 0 });
      fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'mouse', button: 0 });
    });
    // One entry: the delete is sent once, with the user's own id.
    expect(calls).toEqual(["7"]);
    // The row stays in the list after the unblocking, so the user can be blocked again from the
    // same button.
    expect(screen.getByText('拉黑')).toBeTruthy();
  });

  it('no users: the empty view', async () => {
    // An empty list is a successful answer, so the page must show the empty view and neither the
    // spinner nor the error.
    serviceLocator.replaceSingleton(SettingRepository.token, Object.assign(Object.create(SettingRepository.prototype) as SettingRepository, { getRelations: async () => [] }));
    render(
      <ProviderScope>
        <BanListScreen />
      </ProviderScope>,
    );
    expect(await screen.findByText('暂无内容')).toBeTruthy();
  });
});
