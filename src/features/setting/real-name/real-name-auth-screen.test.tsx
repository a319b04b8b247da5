// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { initTestLogger } from '@/base/logger';
import { LOAD_STARTED_PROGRESS, RealNameAuthScreen } from './real-name-auth-screen';

initTestLogger();
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixRouteNavigator.token);
});

describe('the real-name page', () => {
  it('loads the page in a frame without scripts; the bar shows until the frame has loaded', () => {
    render(<RealNameAuthScreen uri="https://api.example/account/realname_info" openHelp={() => undefined} />);
    expect(screen.getByText('实名认证')).toBeTruthy();
    const frame = screen.getByTestId('setting-web-view') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://api.example/account/realname_info');
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(LOAD_STARTED_PROGRESS));
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"帮助" pushes the FAQ entry 277', () => {
    const pushed: unknown[][] = [];
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push: async (...args: unknown[]) => void pushed.push(args) } as unknown as ITrovixRouteNavigator);
    render(<RealNameAuthScreen uri="about:blank" />);
    fireEvent.click(screen.getByText('帮助'));
    expect(pushed).toEqual([['/faq', { queryParameters: { seq_id: '277' } }]]);
  });
});
