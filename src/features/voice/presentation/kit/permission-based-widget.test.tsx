// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { checkCurrentUserPermissionProvider, permissionCheckKey, type PermissionCheckKey } from '../../application/home/menus';
import { PermissionBasedWidget } from './permission-based-widget';

afterEach(cleanup);

/** A permission check the test answers by hand, one answer per start. */
function checks() {
  const started: PermissionCheckKey[] = [];
  // Holds the settlers of started checks, oldest first. Each answer takes one from the front, so a
  // test must have a check running before it answers.
  const pending: { resolve: (v: boolean) => void; reject: (e: unknown) => void }[] = [];
  const container = new ProviderContainer({
    overrides: [
      checkCurrentUserPermissionProvider.overrideWith((_ref, key) => {
        started.push(key);
        return new Promise<boolean>((resolve, reject) => pending.push({ resolve, reject }));
      }),
    ],
  });
  // The async act waits until the settled promise has reached the widget and it has drawn again,
  // so the text can be read right after the await. An Error rejects the check; a boolean resolves
  // it.
  const answer = (v: boolean | Error) =>
    act(async () => {
      const p = pending.shift()!;
      if (v instanceof Error) p.reject(v);
      else p.resolve(v);
    });
  return { container, started, answer };
}

/**
 * Both builders wrap the child in their own word, so the text alone tells which branch ran:
 * "granted x", "fallback x" or "loading".
 */
function shown(container: ProviderContainer, roomId: string | null, withLoading = true) {
  render(
    <ProviderScope container={container}>
      <div data-testid="out">
        <PermissionBasedWidget
          permissionKey="EditChannel"
          roomId={roomId}
          channelId="c1"
          grantedBuilder={(child) => <b>granted {child}</b>}
          deniedBuilder={(child) => <i>fallback {child}</i>}
          loadingBuilder={withLoading ? () => <s>loading</s> : null}
        >
          x
        </PermissionBasedWidget>
      </div>
    </ProviderScope>,
  );
  // Returns a reader and not a string: each call looks at the document as it is then, which lets
  // one render be checked before and after an answer.
  return () => document.querySelector('[data-testid="out"]')!.textContent;
}

describe('PermissionBasedWidget', () => {
  // Null, empty and spaces-only ids all return before the inner component that watches the
  // provider is mounted, so the list of started keys stays empty.
  it.each([[''], ['   '], [null]])('with the room id %j starts no check and shows the fallback', (roomId) => {
    const { container, started } = checks();
    const text = shown(container, roomId);
    expect([text(), started]).toEqual(['fallback x', []]);
  });

  it('asks for the permission in the channel and shows loading, then the answer', async () => {
    const { container, started, answer } = checks();
    const text = shown(container, 'r1');
    expect(started).toEqual([permissionCheckKey('EditChannel', 'r1', 'c1')]);
    expect(text()).toBe('loading');
    await answer(true);
    expect(text()).toBe('granted x');
  });

  it('keeps the previous answer while the check runs again', async () => {
    const { container, answer } = checks();
    const text = shown(container, 'r1');
    await answer(false);
    expect(text()).toBe('fallback x');
    // Starts a second run and queues a second promise. The state is loading again but still has
    // the value false, so the widget draws the fallback although a loading builder was passed.
    act(() => container.invalidate(checkCurrentUserPermissionProvider(permissionCheckKey('EditChannel', 'r1', 'c1'))));
    expect(text()).toBe('fallback x');
    // Settles the second run; the first promise left the queue with the earlier answer.
    await answer(true);
    expect(text()).toBe('granted x');
  });

  it('shows nothing after a failed check, and nothing while loading without a loading builder', async () => {
    const { container, answer } = checks();
    const text = shown(container, 'r1', false);
    expect(text()).toBe('');
    await answer(new Error('down'));
    // The denied builder is passed here too, so the empty text shows that an error is not treated
    // as a refusal. The empty text before it came from the loading branch with a null builder.
    expect(text()).toBe('');
  });
});
