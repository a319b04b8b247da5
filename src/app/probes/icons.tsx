/**
 * Probe page for the glyphs: the title app bar (back button and action glyphs), the mini-program
 * capsule, and every glyph of both icon fonts by name ("/__probe/icons", "?mode=dark").
 */
import { MiniAppBar, TrovixAppBarActionButton, TrovixTitleAppBar } from '@/design/ui';
import { GlyphIcon, TrovixIcons, TrovixVoiceIcons } from '@/design/ui/image';
import { TrovixTheme, trovixDarkThemeData, trovixLightThemeData, trovixVar, type IconData } from '@/design/ui/theme';

/**
 * The gallery relies on nothing but a plain map from name to icon, so a glyph added to either set
 * shows up without a change here.
 */
type GlyphSet = Readonly<Record<string, IconData>>;

/**
 * Lists the set in the object's own key order. The name serves as React key, as label and as
 * `data-glyph-name`, by which one glyph can be found. Both sets are drawn by this component, and
 * `title` is also the section's accessible name, which tells the two apart when they share a glyph
 * name.
 */
function Gallery({ title, glyphs }: { title: string; glyphs: GlyphSet }) {
  // The four columns are equal shares of the width; a name too long for its column is clipped by
  // the item's hidden overflow.
  return (
    <section aria-label={title} style={{ padding: '12px 16px' }}>
      <h2 style={{ fontSize: 14, margin: '0 0 8px', color: trovixVar('textPrimary1') }}>{title}</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
        {Object.entries(glyphs).map(([name, icon]) => (
          <li key={name} data-glyph-name={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, fontSize: 9, color: trovixVar('textSecondary1'), overflow: 'hidden' }}>
            <GlyphIcon icon={icon} size={24} color={trovixVar('textPrimary1')} />
            <span>{name}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Takes no theme argument: its colours are asked for by name through `trovixVar`, so it has to be
 * rendered inside the `TrovixTheme` that `IconsProbe` provides. The strip behind the mini-program
 * capsule is the exception, with one fixed dark colour in both themes.
 */
function Icons() {
  return (
    <main data-testid="icons-probe" style={{ minHeight: '100dvh', background: trovixVar('generalColorBg4') }}>
      <div data-testid="title-app-bar">
        <TrovixTitleAppBar
          title="房间设置"
          hideBackButton={false}
          actions={[
            <TrovixAppBarActionButton key="share" testId="app-bar-share" icon={TrovixIcons.sendToFriend} />,
            <TrovixAppBarActionButton key="settings" testId="app-bar-settings" icon={TrovixIcons.settings} />,
          ]}
        />
      </div>
      <div data-testid="mini-app-bar" style={{ background: '#14191e', padding: '6px 0' }}>
        <MiniAppBar />
      </div>
      <p style={{ margin: '12px 16px', fontSize: 14, color: trovixVar('textPrimary1') }}>
        <GlyphIcon icon={TrovixVoiceIcons.speaker} size={16} color={trovixVar('textPrimary1')} /> 语音频道 · <GlyphIcon icon={TrovixVoiceIcons.microphoneOff} size={16} color={trovixVar('warning')} /> 已静音
      </p>
      <Gallery title="Trovix Icons" glyphs={TrovixIcons} />
      <Gallery title="TrovixVoiceIconFont" glyphs={TrovixVoiceIcons} />
    </main>
  );
}

/** "/__probe/icons": the glyphs in the light theme, "?mode=dark" in the dark one. */
export default function IconsProbe() {
  // Compared with the exact word, so any other value, or none, means light.
  const dark = new URLSearchParams(location.search).get('mode') === 'dark';
  return (
    <TrovixTheme data={dark ? trovixDarkThemeData() : trovixLightThemeData()}>
      <Icons />
    </TrovixTheme>
  );
}
