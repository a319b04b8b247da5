// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderScope } from '@/core/arch/providers';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui/overlay';
import { MiniAppContainerBar } from './mini-app-container-bar';
import { MiniAppMenuInfoResultDTO } from './mini-app-menu-info';
import { MiniAppRepository } from './mini-app-repository';

/**
 * Mini-app ids in the order the fake repository was asked for them; its length is the number of
 * requests.
 */
let asked: string[];
beforeEach(() => {
  asked = [];
  serviceLocator.replaceSingleton(
    MiniAppRepository.token,
    Object.assign(new MiniAppRepository(), {
      // The own property set by Object.assign hides the class's method; the comma expression notes
      // the id first and then yields the answer.
      getMiniAppMenuInfo: (identity: { miniAppId: string }) => (asked.push(identity.miniAppId), okAsync(MiniAppMenuInfoResultDTO.fromJson({ topic_info: { name: '星河攻略' } }))),
    }),
  );
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(MiniAppRepository.token);
});

describe('MiniAppContainerBar', () => {
  // The padded id " mp_a " reaches the repository as "mp_a" because MiniAppIdentity trims it. Each
  // rerender builds a new identity, but equal identities share one provider, so asked still holds
  // a single entry after three renders.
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

  it('opens one menu at most: a tap on "⋯" while the last menu still slides away opens none', async () => {
    const store = new OverlayStore();
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
    try {
      render(
        <ProviderScope>
          <TrovixOverlayHost>{null}</TrovixOverlayHost>
          <MiniAppContainerBar barKey={{ current: null }} miniAppId="mp_a" userMiniprogramId={null} arguments={null} onRefresh={() => undefined} brightness={null} hasNestedHistory={false} />
        </ProviderScope>,
      );
      // The topic appears only once the menu info has loaded, so waiting for it means the menu is
      // opened with a document.
      await screen.findByText('星河攻略');
      // Phases of the route entries only, read afresh from the store at each call.
      const sheets = () => store.getSnapshot().filter((e) => e.kind === 'route').map((e) => e.phase);
      const more = screen.getByTestId('mini-app-bar-more');
      fireEvent.click(more);
      // This second click finds the first sheet still drawn, so openMenu returns early and one
      // entry remains.
      fireEvent.click(more);
      expect(sheets()).toEqual(['shown']);
      // Going back does not remove the entry at once: it stays as "leaving" while it slides away,
      // and isDrawn still counts it.
      act(() => void store.handleBack());
      expect(sheets()).toEqual(['leaving']);
      fireEvent.click(more);
      expect(sheets()).toEqual(['leaving']);
      // Gone: the next tap opens the menu again.
      await waitFor(() => expect(sheets()).toEqual([]));
      fireEvent.click(more);
      expect(sheets()).toEqual(['shown']);
      act(() => store.reset());
    } finally {
      // Done in finally because afterEach forgets only the repository; a failed assertion would
      // otherwise leave this store in the locator.
      serviceLocator.forget(IOverlayStore.token);
    }
  });
});
