// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { initTestLogger } from '@/base/logger';
import { RealNameAuthScreen } from './real-name-auth-screen';

initTestLogger();
// Unmounts before dropping the navigator stub, so that it does not carry over into the next test.
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixRouteNavigator.token);
});

describe('the real-name page', () => {
  it('loads the page in the app\'s web view, with its bridge for the page\'s requests; the bar goes once it has loaded', async () => {
    // A help handler is passed in because this test registers no navigator.
    render(<RealNameAuthScreen uri="http://localhost/account/realname_info" openHelp={() => undefined} />);
    expect(screen.getByText('实名认证')).toBeTruthy();
    const frame = (await screen.findByTestId('trovix-web-view')) as HTMLIFrameElement;
    await waitFor(() => expect(frame.getAttribute('src')).toBe('http://localhost/account/realname_info'));
    // The load event is fired by hand to stand for the finished page. The bar leaves only after a
    // state update, hence the wait.
    fireEvent.load(frame);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  it('"帮助" pushes the FAQ entry 277', () => {
    const pushed: unknown[][] = [];
    // Keeps each call's full argument list, so path and options are compared together. The async
    // function supplies the promise that the help handler chains its catch onto.
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push: async (...args: unknown[]) => void pushed.push(args) } as unknown as ITrovixRouteNavigator);
    // No openHelp here, so the default handler and its navigator call are what is tested.
    render(<RealNameAuthScreen uri="about:blank" />);
    fireEvent.click(screen.getByText('帮助'));
    expect(pushed).toEqual([['/faq', { queryParameters: { seq_id: '277' } }]]);
  });
});
