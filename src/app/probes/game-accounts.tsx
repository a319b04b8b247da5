/**
 * "/__probe/game-accounts?mode=dark": the game-account pager over the unbound Steam, PSN, Dota2,
 * PC and phone cards, each page on its platform's background; what the cards hand back is shown
 * below the pager.
 */
import { useState } from 'react';
import { PlatformAccountPageView, GameThirdPartyPlatformExt, UnbindPlatformCard } from '@/kit/components/game';
import type { GameThirdPartyPlatform } from '@/core/domain/game';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { Alignment, BoxDecoration, LinearGradient, Toast, TrovixApp, TrovixThemeMode } from '@/design/ui';

// The probe runs without the app's start-up, which is where the logger is installed.
if (!isLoggerReady()) setLogger(new MemoryLogger());

/**
 * This order is the page order. Tabs, pages, backgrounds, masks and video URLs are each mapped
 * from this list, so position n means the same platform in all five.
 */
const PLATFORMS: readonly GameThirdPartyPlatform[] = ['steam', 'ps', 'dota2', 'pc', 'mobile'];
/**
 * The first colour of a pair starts at the top left, the second ends at the bottom right. The keys
 * are typed as plain strings and the lookup uses `!`, so the compiler will not notice a platform
 * added to `PLATFORMS` without an entry here.
 */
const BACKGROUNDS: Readonly<Record<string, readonly [number, number]>> = {
  steam: [0xff1b2838, 0xff2a475e],
  ps: [0xff00439c, 0xff0070d1],
  dota2: [0xff3a0d08, 0xff8b1e12],
  pc: [0xff0e2a47, 0xff2f79ea],
  mobile: [0xff1d3b2a, 0xff559f70],
};

function GameAccounts() {
  const [events, setEvents] = useState<string[]>([]);
  // Appends through an updater, so calls made from an older render's cards, or several in a row,
  // all keep their lines.
  const log = (e: string) => setEvents((all) => [...all, e]);
  const tabs = PLATFORMS.map((p) => (
    <span key={p} data-testid={`tab-${p}`} style={{ width: 42, display: 'flex', justifyContent: 'center' }}>
      {GameThirdPartyPlatformExt.icon(p)}
    </span>
  ));
  // Each card gets the same three callbacks, whatever its platform. The bind line names the
  // platform from the closure, for example "bind pc", while the two id lines carry a fixed prefix.
  const pages = PLATFORMS.map((p) => (
    <div key={p} style={{ height: '100%' }}>
      {UnbindPlatformCard.platform(p, {
        onBind: () => log(`bind ${p}`),
        // The quotes make an empty or space-padded id visible: submitting nothing would be listed
        // as psn "".
        onSubmitPsnId: (id) => log(`psn "${id}"`),
        onSubmitDota2Id: (id) => log(`dota2 "${id}"`),
      })}
    </div>
  ));
  return (
    <main style={{ padding: 16 }}>
      <PlatformAccountPageView
        tabs={tabs}
        pages={pages}
        backgroundDecorations={PLATFORMS.map((p) => new BoxDecoration({ gradient: new LinearGradient({ colors: BACKGROUNDS[p]!, begin: Alignment.topLeft, end: Alignment.bottomRight }) }))}
        maskDecorations={PLATFORMS.map(() => new BoxDecoration({ color: 0x1a000000 }))}
        videoUrls={PLATFORMS.map(() => null)}
      />
      <ol data-testid="events">
        {events.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </ol>
    </main>
  );
}

export default function GameAccountsProbe() {
  // A missing `mode`, or one for which `fromKey` gives null or undefined, ends up as light.
  const mode = TrovixThemeMode.fromKey(new URLSearchParams(location.search).get('mode')) ?? TrovixThemeMode.light;
  return <TrovixApp themeMode={mode} builder={() => Toast.init()(<GameAccounts />)} />;
}
