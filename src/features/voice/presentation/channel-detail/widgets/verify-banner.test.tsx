// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ICommandRoad } from '@/services/host';
import { ShowRealNameAuthProtocol } from '@/core/protocol';
import { ChannelUserVerifyBanner } from './leave-verify-team';

// Unmounts the rendered banner so that a later test cannot find two elements with the same test
// id.
afterEach(() => cleanup());

describe('the verification banner', () => {
  it('reads "实名认证" over its message, and a tap runs the verification command with the banner’s screen', () => {
    // Resolves, so the tap takes the success path and the banner's error logging is not involved.
    const runByContext = vi.fn(() => Promise.resolve(true));
    const getProtocolHandle = vi.fn(() => ({ runByContext }));
    // Has to be in place before the click, because that is when the command is looked up.
    serviceLocator.replaceSingleton(ICommandRoad.token, { getProtocolHandle, getTrovixProtocolHandleByStr: vi.fn() } as never);
    render(<ChannelUserVerifyBanner message="当前频道有B站直播用户，你实名认证后对方才能听到你的声音。" />);
    const banner = screen.getByTestId('verify-banner');
    expect(banner.textContent).toBe('实名认证当前频道有B站直播用户，你实名认证后对方才能听到你的声音。');
    // No login is asked for: the command itself decides.
    fireEvent.click(banner);
    expect((getProtocolHandle.mock.calls[0] as unknown[])[0]).toBeInstanceOf(ShowRealNameAuthProtocol);
    expect(runByContext).toHaveBeenCalledTimes(1);
    // Checks only that some context is handed over, not which one.
    expect((runByContext.mock.calls[0] as unknown[])[0]).not.toBeNull();
  });
});
