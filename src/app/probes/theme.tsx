/*
 * Paints one page of colour swatches under a light or dark theme picked by a single boolean. The
 * boolean starts from the query and is flipped by the button; the matching theme data goes to
 * AnimatedTrovixTheme, and Swatches, which has to render beneath it, reads the theme back through
 * the hook. One swatch sits in a nested TrovixVoiceTheme.
 */
import { useState } from 'react';
import {
  AnimatedTrovixTheme,
  Curves,
  getTrovixVoiceThemeData,
  trovixDarkThemeData,
  trovixLightThemeData,
  TrovixVoiceTheme,
  trovixVar,
  useTrovixTheme,
} from '@/design/ui';

/** Colour swatches styled only through the theme's custom properties, and a mode switch. */
function Swatches({ onToggle }: { onToggle: () => void }) {
  const theme = useTrovixTheme();
  const swatch = { height: 32, borderRadius: 5, margin: '8px 0' };
  return (
    <main data-testid="theme-probe" data-brightness={theme.brightness} style={{ minHeight: '100vh', margin: 0, padding: 16, background: trovixVar('generalColorBg4') }}>
      <p data-testid="default-text">特洛维语音</p>
      <p data-testid="link-text" style={theme.textTheme.medium14.css('link')}>
        Trovix
      </p>
      <div data-testid="card" style={{ ...swatch, background: trovixVar('card1') }} />
      <div data-testid="mask" style={{ ...swatch, background: trovixVar('generalColorBgPopMask') }} />
      <div data-testid="adaptive36" style={{ ...swatch, background: trovixVar('adaptiveColor36') }} />
      <div data-testid="gradient" style={{ ...swatch, backgroundImage: trovixVar('gradientBrand') }} />
      <TrovixVoiceTheme data={getTrovixVoiceThemeData()}>
        <div data-testid="voice" style={{ ...swatch, background: trovixVar('voiceColor31') }} />
      </TrovixVoiceTheme>
      <button type="button" data-testid="toggle" onClick={onToggle}>
        {theme.brightness}
      </button>
    </main>
  );
}

/** "/__probe/theme?mode=dark": the design-system theme in one mode, switched by the button. */
export default function ThemeProbe() {
  // The query is read once, at mount, and the button never writes it back, so a reload returns to
  // the URL's mode. Only the exact value "dark" starts dark.
  const [dark, setDark] = useState(() => new URLSearchParams(location.search).get('mode') === 'dark');
  return (
    <AnimatedTrovixTheme data={dark ? trovixDarkThemeData() : trovixLightThemeData()} duration={200} curve={Curves.linear}>
      <Swatches onToggle={() => setDark((d) => !d)} />
    </AnimatedTrovixTheme>
  );
}
