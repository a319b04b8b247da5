import { ServerCardsIIProbeSection } from '../../components/im/cards';
import { TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '../../ui';

/** "/__probe/im-server-cards-ii" (add "?mode=dark"): the info, tool and alert cards and a tip. */
export default function ImServerCardsIIProbe() {
  const dark = new URLSearchParams(location.search).get('mode') === 'dark';
  const theme = dark ? trovixDarkThemeData() : trovixLightThemeData();
  return (
    <TrovixTheme data={theme}>
      <div style={{ background: dark ? '#101112' : '#ffffff' }}>
        <ServerCardsIIProbeSection />
      </div>
    </TrovixTheme>
  );
}
