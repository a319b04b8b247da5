// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TrovixVoiceRoomSettingTheme } from './feature-palette-scopes';
import { useTrovixIMCardTheme, useTrovixMessageCardTheme, useTrovixVoiceRoomSettingTheme } from './feature-palette-readers';
import { TrovixVoiceRoomSettingThemeData, type TrovixVoiceRoomSettingThemeData as RoomSettingData } from './feature-palettes';
import { TrovixTheme } from './trovix-theme';
import { useTrovixTheme } from './trovix-theme-context';
import { trovixDarkThemeData, trovixLightThemeData, type TrovixThemeData } from './trovix-theme-data';
import { TrovixVoiceTheme, useTrovixVoiceTheme, getTrovixVoiceThemeData } from './voice';

// Rendered trees are unmounted after each test here. Queries returned by `render` search the whole
// document body, so a probe left over from an earlier test would shift the indexes that
// `getAllByTestId('probe')` is read by.
afterEach(cleanup);

/**
 * Calls the given hook while rendering and appends its result, so `into` grows by one entry per
 * render, in render order. Pass the same hook on a rerender, because React expects a component's
 * hook calls to keep their order.
 */
function Capture<T>({ use, into }: { use: () => T; into: T[] }) {
  into.push(use());
  return <span data-testid="probe" />;
}

/**
 * `closest` walks outwards and stops at the first match, so a probe inside two nested themes
 * yields the inner host.
 */
const hostOf = (el: Element) => el.closest<HTMLElement>('.trovix-theme')!;

describe('TrovixTheme', () => {
  it('answers the light data outside any theme', () => {
    const seen: TrovixThemeData[] = [];
    render(<Capture use={useTrovixTheme} into={seen} />);
    expect(seen[0]).toBe(trovixLightThemeData());
    expect(seen[0]!.brightness).toBe('light');
  });

  it('exposes its data as context and as custom properties; an inner theme overrides the outer one', () => {
    const seen: TrovixThemeData[] = [];
    const { getAllByTestId } = render(
      <TrovixTheme data={trovixLightThemeData()}>
        <Capture use={useTrovixTheme} into={seen} />
        <TrovixTheme data={trovixDarkThemeData()}>
          <Capture use={useTrovixTheme} into={seen} />
        </TrovixTheme>
      </TrovixTheme>,
    );
    const [outer, inner] = getAllByTestId('probe');
    // The outer probe comes before the nested theme in the tree, so its data is captured first.
    expect(seen).toEqual([trovixLightThemeData(), trovixDarkThemeData()]);
    // Custom properties put alpha last, whereas the numeric colours put it first.
    expect(hostOf(outer!).style.getPropertyValue('--trovix-general-color-bg4')).toBe('#fafbfcff');
    expect(hostOf(inner!).style.getPropertyValue('--trovix-general-color-bg4')).toBe('#151617ff');
    expect(hostOf(inner!).style.getPropertyValue('--trovix-adaptive-color36')).toBe('#000000ff');
    expect(hostOf(inner!).dataset.brightness).toBe('dark');
    // The inline text colour is a reference to a custom property and not a resolved colour, so it
    // follows whatever value the host carries.
    expect(hostOf(inner!).style.color).toBe('var(--trovix-text-primary1)');
  });

  it('does not notify dependants when rebuilt with equal data', () => {
    const seen: TrovixThemeData[] = [];
    const light = trovixLightThemeData();
    const { rerender } = render(
      <TrovixTheme data={light}>
        <Capture use={useTrovixTheme} into={seen} />
      </TrovixTheme>,
    );
    const equal = light.copyWith();
    rerender(
      <TrovixTheme data={equal}>
        <Capture use={useTrovixTheme} into={seen} />
      </TrovixTheme>,
    );
    // The rerender passes new elements, so the probe renders again and adds an entry. What is
    // checked is the identity of the data the hook hands out, not the number of renders.
    expect(seen.every((d) => d === light)).toBe(true);
  });

  it('installs an empty message-card scope that derives from the theme', () => {
    const seen: unknown[] = [];
    render(
      <TrovixTheme data={trovixDarkThemeData()}>
        <Capture use={useTrovixMessageCardTheme} into={seen} />
      </TrovixTheme>,
    );
    // The theme scope places a message-card scope without data around its children, so this value
    // has to come from the dark theme.
    expect(seen[0]).toMatchObject({ color11: 0xffe1e2e3 });
  });
});

describe('palette scopes', () => {
  it('derive from the current theme without a scope', () => {
    const seen: unknown[] = [];
    render(
      <TrovixTheme data={trovixDarkThemeData()}>
        <Capture use={useTrovixIMCardTheme} into={seen} />
      </TrovixTheme>,
    );
    expect(seen[0]).toMatchObject({ color9: 0xff90bedd, color1: 0xff1f2e4d });
  });

  it('hand out explicit data unchanged, even in the other mode', () => {
    const explicit = TrovixVoiceRoomSettingThemeData.trovixApp(trovixLightThemeData());
    const seen: RoomSettingData[] = [];
    render(
      <TrovixTheme data={trovixDarkThemeData()}>
        <TrovixVoiceRoomSettingTheme data={explicit}>
          <Capture use={useTrovixVoiceRoomSettingTheme} into={seen} />
        </TrovixVoiceRoomSettingTheme>
      </TrovixTheme>,
    );
    // Identity is compared, so a copy or a palette derived again from the dark theme would fail.
    expect(seen[0]).toBe(explicit);
  });
});

describe('TrovixVoiceTheme', () => {
  it("answers the light voice theme without a scope and its data with one, with custom properties", () => {
    const seen: unknown[] = [];
    const { getAllByTestId } = render(
      <>
        <Capture use={useTrovixVoiceTheme} into={seen} />
        <TrovixVoiceTheme data={getTrovixVoiceThemeData()}>
          <Capture use={useTrovixVoiceTheme} into={seen} />
        </TrovixVoiceTheme>
      </>,
    );
    // The light scheme's green tells the modes apart, as the dark scheme has 0xff2d7d46 in the
    // same entry.
    expect(seen[0]).toMatchObject({ brightness: 'light', colorScheme: { voiceColor1: 0xff24a54d } });
    expect(seen[1]).toBe(getTrovixVoiceThemeData());
    const host = getAllByTestId('probe')[1]!.closest<HTMLElement>('.trovix-voice-theme')!;
    // This is the dark scheme's 0xff36393e with alpha moved to the end; the light scheme would
    // give white.
    expect(host.style.getPropertyValue('--trovix-voice-color31')).toBe('#36393eff');
    expect(host.style.getPropertyValue('--trovix-voice-gradient1-text-color')).toBe('#ffffffff');
  });
});
