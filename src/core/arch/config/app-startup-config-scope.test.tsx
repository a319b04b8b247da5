// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfig, appStartupConfig } from './app-startup-config';
import { AppStartupConfigProvider, useAppStartupConfig } from './app-startup-config-scope';

function RootPath() {
  return <span data-testid="root">{useAppStartupConfig().rootPath}</span>;
}

describe('AppStartupConfigProvider', () => {
  afterEach(cleanup);

  it('hands its first configuration to the views below, also after a re-render with another one', () => {
    const { rerender } = render(
      <AppStartupConfigProvider config={appStartupConfig}>
        <RootPath />
      </AppStartupConfigProvider>,
    );
    rerender(
      <AppStartupConfigProvider config={AppStartupConfig.copyWith(appStartupConfig, { rootPath: '/other' })}>
        <RootPath />
      </AppStartupConfigProvider>,
    );
    expect(screen.getByTestId('root').textContent).toBe('/');
  });

  it('fails at once outside a scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<RootPath />)).toThrow('No AppStartupConfigProvider above this view');
    vi.restoreAllMocks();
  });
});
