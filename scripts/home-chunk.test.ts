import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { homeGroupModules, type ChunkLayer } from './home-chunk';

const chunk = (fileName: string, more: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, name: fileName.replace(/\.js$/, ''), isEntry: false, facadeModuleId: null, imports: [], dynamicImports: [], moduleIds: [], ...more }) as unknown as Rollup.OutputChunk;

/**
 * A plain split: the page's entry (the first screen) loads the locator; the app's start loads the
 * root and the room list, and lazily the rooms tab, the login page and the friends' remarks; the
 * rooms tab has a panel of its own, shares the scaffold with the login page and the room list with
 * a lazy square it opens; the background page shares the room list with the start, the probes
 * share react-dom; the bundler's runtime sits beside them.
 */
function plainSplit(): Rollup.OutputBundle {
  const list = [
    chunk('main.js', { name: 'main', isEntry: true, facadeModuleId: '/w/index.html', moduleIds: ['/w/index.html', '/w/src/app/main.tsx'], imports: ['locator.js'], dynamicImports: ['app-main.js', 'probe-main.js'] }),
    chunk('locator.js', { moduleIds: ['/w/src/base/locator/index.ts'] }),
    chunk('app-main.js', { facadeModuleId: '/w/src/app/app-main.tsx', moduleIds: ['/w/src/app/app-main.tsx', '/w/src/app/root/root.tsx'], imports: ['room-list.js', 'client.js', 'runtime.js'], dynamicImports: ['room-screen.js', 'social.js', 'login.js'] }),
    chunk('social.js', { facadeModuleId: '/w/src/features/voice/infrastructure/social/index.ts', moduleIds: ['/w/src/features/voice/infrastructure/social/index.ts', '/w/src/features/voice/infrastructure/social/friends.ts'], imports: ['room-list.js'] }),
    chunk('room-list.js', { moduleIds: ['/w/src/features/voice/room-list.ts'], imports: ['locator.js'] }),
    chunk('client.js', { moduleIds: ['/w/node_modules/react-dom/client.js'], imports: ['locator.js'] }),
    chunk('runtime.js', { moduleIds: ['\0rolldown/runtime.js'] }),
    chunk('room-screen.js', { isDynamicEntry: true, facadeModuleId: '/w/src/features/voice/room-screen.tsx', moduleIds: ['/w/src/features/voice/room-screen.tsx'], imports: ['room-list.js', 'panel.js', 'scaffold.js', 'hot-rooms.js'], dynamicImports: ['square.js'] }),
    chunk('panel.js', { moduleIds: ['/w/src/features/voice/panel.tsx'] }),
    chunk('scaffold.js', { moduleIds: ['/w/src/design/scaffold.tsx'] }),
    chunk('square.js', { isDynamicEntry: true, facadeModuleId: '/w/src/features/voice/square.tsx', moduleIds: ['/w/src/features/voice/square.tsx'], imports: ['hot-rooms.js'] }),
    chunk('hot-rooms.js', { moduleIds: ['/w/src/features/voice/hot-rooms.ts'] }),
    chunk('login.js', { isDynamicEntry: true, facadeModuleId: '/w/src/app/login/login-screen.tsx', moduleIds: ['/w/src/app/login/login-screen.tsx'], imports: ['scaffold.js', 'client.js'] }),
    chunk('rtc.js', { name: 'rtcBackground', isEntry: true, facadeModuleId: '/w/rtc-background.html', moduleIds: ['/w/rtc-background.html'], imports: ['room-list.js'] }),
    chunk('probe-main.js', { facadeModuleId: '/w/src/app/probe-main.tsx', moduleIds: ['/w/src/app/probe-main.tsx'], imports: ['client.js'] }),
  ];
  return Object.fromEntries(list.map((c) => [c.fileName, c]));
}

const LAYERS: readonly ChunkLayer[] = [
  { name: 'start', entries: ['src/app/app-main.tsx'] },
  { name: 'home', entries: ['src/features/voice/room-screen.tsx', 'src/features/voice/infrastructure/social/index.ts'], apartFrom: ['src/app/login/login-screen.tsx'] },
];

describe("the start's and the home's chunk groups", () => {
  it('take what the start loads statically, each module named after the other roots that load it too, and then what only the home adds', () => {
    expect(Object.fromEntries(homeGroupModules(plainSplit(), LAYERS))).toEqual({
      '/w/src/app/root/root.tsx': 'start',
      '/w/src/features/voice/room-list.ts': 'start-and-rtcBackground',
      '/w/node_modules/react-dom/client.js': 'start-and-probe-main',
      // The rooms tab's own panel, the hot rooms it shares with a lazy square it opens, and the remarks.
      '/w/src/features/voice/panel.tsx': 'home',
      '/w/src/features/voice/hot-rooms.ts': 'home',
      '/w/src/features/voice/infrastructure/social/friends.ts': 'home',
    });
  });

  it("leave to the plain split what the home shares with the login page, so that the login page never waits for the home's group", () => {
    const groups = homeGroupModules(plainSplit(), LAYERS);
    expect(groups.has('/w/src/design/scaffold.tsx')).toBe(false);
    // As one group, the home's own modules would be the start's.
    expect(homeGroupModules(plainSplit(), [{ name: 'start', entries: ['src/app/app-main.tsx', 'src/features/voice/room-screen.tsx'] }]).get('/w/src/design/scaffold.tsx')).toBe('start');
  });

  it('put what the home and the login page both load into one group of its own, and nothing only one of them loads', () => {
    const layers: readonly ChunkLayer[] = [...LAYERS, { name: 'home-and-login', entries: LAYERS[1]!.entries, sharedWith: ['src/app/login/login-screen.tsx'] }];
    const groups = homeGroupModules(plainSplit(), layers);
    expect(groups.get('/w/src/design/scaffold.tsx')).toBe('home-and-login');
    expect([...groups].filter(([, name]) => name === 'home-and-login').map(([id]) => id)).toEqual(['/w/src/design/scaffold.tsx']);
    // The home's own modules stay in the home's group, and the login page's entry stays where it is.
    expect(groups.get('/w/src/features/voice/panel.tsx')).toBe('home');
    expect(groups.has('/w/src/app/login/login-screen.tsx')).toBe(false);
  });

  it("leave out the first screen's modules, the home's entry modules, lazy screens and virtual modules", () => {
    const ids = [...homeGroupModules(plainSplit(), LAYERS).keys()];
    for (const id of ['/w/src/base/locator/index.ts', '/w/src/app/main.tsx', '/w/src/app/app-main.tsx', '/w/src/features/voice/infrastructure/social/index.ts', '/w/src/features/voice/room-screen.tsx', '/w/src/features/voice/square.tsx', '/w/src/app/login/login-screen.tsx', '\0rolldown/runtime.js']) {
      expect(ids).not.toContain(id);
    }
  });

  it('fail when a group entry is missing from the build, rather than group nothing', () => {
    expect(() => homeGroupModules(plainSplit(), [LAYERS[0]!, { name: 'home', entries: ['src/app/renamed.tsx'] }])).toThrow('the home group: the build has no chunk for "src/app/renamed.tsx"');
  });
});
