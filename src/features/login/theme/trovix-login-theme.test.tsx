// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextStyle } from '@/design/ui';
import { TrovixLoginModuleTheme } from './trovix-login-module-theme';
import { TrovixLoginThemeProvider, useTrovixLoginTheme, useTrovixLoginThemeWrap } from './trovix-login-theme-provider';

afterEach(cleanup);

/**
 * A new theme and a new hint style come from each call, so two results are never the same object
 * and comparing them exercises the field comparison, not the identity shortcut.
 */
const base = () =>
  new TrovixLoginModuleTheme({ hintStyle: new TextStyle({ fontSize: 18, color: 0xff8c9196 }), underlineColor: 0xff303133, primaryColor: 0xffc4c8cc, linkColor: 0xff66b3ff });

describe('TrovixLoginModuleTheme equality', () => {
  // Each row changes one field and leaves the other three equal, so a field dropped from `equals`
  // would fail its own row. The null row also shows that `copyWith` takes an explicit null as a
  // new value.
  it.each([
    ['hint style', { hintStyle: new TextStyle({ fontSize: 17, color: 0xff8c9196 }) }],
    ['underline colour', { underlineColor: 0xff303134 }],
    ['primary colour', { primaryColor: null }],
    ['link colour', { linkColor: 0xff004b96 }],
  ])('a different %s makes the themes differ', (_, change) => {
    expect(base().equals(base().copyWith(change))).toBe(false);
  });

  it('equal fields compare equal, also against a separately built hint style', () => {
    expect(base().equals(base())).toBe(true);
    expect(new TrovixLoginModuleTheme().equals(new TrovixLoginModuleTheme())).toBe(true);
    // The spread yields a plain object with the same four field values; it fails the instanceof
    // check, so matching fields alone are not enough.
    expect(base().equals({ ...base() })).toBe(false);
  });
});

describe('TrovixLoginThemeProvider', () => {
  // One entry is pushed per render, so the array's length counts renders and its entries show
  // which theme each render saw.
  function Reader({ into }: { into: (TrovixLoginModuleTheme | null)[] }) {
    into.push(useTrovixLoginTheme());
    return null;
  }
  // Memoised so that only a context change re-renders it, as a real dependant would.
  const Dependant = memo(Reader);

  it('answers null without a provider', () => {
    const seen: (TrovixLoginModuleTheme | null)[] = [];
    render(<Reader into={seen} />);
    expect(seen).toEqual([null]);
  });

  it('notifies dependants when the theme changes, not when an equal one is provided', () => {
    const seen: (TrovixLoginModuleTheme | null)[] = [];
    const { rerender } = render(
      <TrovixLoginThemeProvider theme={base()}>
        <Dependant into={seen} />
      </TrovixLoginThemeProvider>,
    );
    // `seen` is the same array as before, so the memo finds equal props; a second entry could come
    // from a changed context value alone.
    rerender(
      <TrovixLoginThemeProvider theme={base()}>
        <Dependant into={seen} />
      </TrovixLoginThemeProvider>,
    );
    expect(seen).toHaveLength(1);
    const changed = base().copyWith({ linkColor: 0xff004b96 });
    rerender(
      <TrovixLoginThemeProvider theme={changed}>
        <Dependant into={seen} />
      </TrovixLoginThemeProvider>,
    );
    expect(seen).toHaveLength(2);
    // Identity is checked here: the provider passes on the new theme object itself once it
    // differs.
    expect(seen[1]).toBe(changed);
  });

  it('wraps content in the same theme, and leaves content alone without one', () => {
    const seen: (TrovixLoginModuleTheme | null)[] = [];
    function Wrapping() {
      const wrap = useTrovixLoginThemeWrap();
      return <>{wrap(<Reader into={seen} />)}</>;
    }
    const theme = base();
    render(
      <>
        <TrovixLoginThemeProvider theme={theme}>
          <Wrapping />
        </TrovixLoginThemeProvider>
        <Wrapping />
      </>,
    );
    // Siblings render in order: the wrapper inside the provider comes first and sees the theme,
    // the one outside adds no provider and reads null.
    expect(seen).toEqual([theme, null]);
  });
});
