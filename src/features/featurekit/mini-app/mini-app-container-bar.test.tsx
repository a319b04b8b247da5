// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderScope } from '@/core/arch/providers';
import { MiniAppContainerBar } from './mini-app-container-bar';
import { MiniAppMenuInfoResultDTO } from './mini-app-menu-info';
import { MiniAppRepository } from './mini-app-repository';

let asked: string[];
beforeEach(() => {
  asked = [];
  serviceLocator.replaceSingleton(
    MiniAppRepository.token,
    Object.assign(new MiniAppRepository(), {
      getMiniAppMenuInfo: (identity: { miniAppId: string }) => (asked.push(identity.miniAppId), okAsync(MiniAppMenuInfoResultDTO.fromJson({ topic_info: { name: '星河攻略' } }))),
    }),
  );
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(MiniAppRepository.token);
});

describe('MiniAppContainerBar', () => {
  it('shows the topic only while the container has one page, from one request', async () => {
    const bar = (hasNestedHistory: boolean) => (
      <ProviderScope>
        <MiniAppContainerBar barKey={{ current: null }} miniAppId=" mp_a " userMiniprogramId={null} arguments={null} onRefresh={() => undefined} brightness={null} hasNestedHistory={hasNestedHistory} />
      </ProviderScope>
    );
    const view = render(bar(false));
    expect(await screen.findByText('星河攻略')).toBeTruthy();
    await act(async () => view.rerender(bar(true)));
    expect(screen.queryByTestId('mini-app-topic')).toBeNull();
    await act(async () => view.rerender(bar(false)));
    expect(screen.getByTestId('mini-app-topic').textContent).toBe('星河攻略');
    expect(asked).toEqual(['mp_a']);
  });
});
