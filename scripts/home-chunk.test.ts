import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { homeGroupModules } from './home-chunk';

const chunk = (fileName: string, more: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, name: fileName.replace(/\.js$/, ''), isEntry: false, facadeModuleId: null, imports: [], dynamicImports: [], moduleIds: [], ...more }) as unknown as Rollup.OutputChunk;

/**
 * A plain split: the page's entry (the first screen) loads the locator; the app's start and the
 * friends' remarks load the home; the background page shares the room list with the home, the
 * probes share react-dom; a lazy screen and the bundler's runtime sit beside them.
 */
function plainSplit(): Rollup.OutputBundle {
  const list = [
    chunk('main.js', { name: 'main', isEntry: true, facadeModuleId: '/w/index.html', moduleIds: ['/w/index.html', '/w/src/app/main.tsx'], imports: ['locator.js'], dynamicImports: ['app-main.js', 'probe-main.js'] }),
    chunk('locator.js', { moduleIds: ['/w/src/base/locator/index.ts'] }),
    chunk('app-main.js', { facadeModuleId: '/w/src/app/app-main.tsx', moduleIds: ['/w/src/app/app-main.tsx', '/w/src/app/root/root.tsx'], imports: ['room-list.js', 'client.js', 'runtime.js'], dynamicImports: ['room-screen.js', 'social.js'] }),
    chunk('social.js', { facadeModuleId: '/w/src/features/voice/infrastructure/social/index.ts', moduleIds: ['/w/src/features/voice/infrastructure/social/index.ts', '/w/src/features/voice/infrastructure/social/friends.ts'], imports: ['room-list.js'] }),
    chunk('room-list.js', { moduleIds: ['/w/src/features/voice/room-list.ts'], imports: ['locator.js'] }),
    chunk('client.js', { moduleIds: ['/w/node_modules/react-dom/client.js'], imports: ['locator.js'] }),
    chunk('runtime.js', { moduleIds: ['\0rolldown/runtime.js'] }),
    chunk('room-screen.js', { facadeModuleId: '/w/src/features/voice/room-screen.tsx', moduleIds: ['/w/src/features/voice/room-screen.tsx'], imports: ['room-list.js'] }),
    chunk('rtc.js', { name: 'rtcBackground', isEntry: true, facadeModuleId: '/w/rtc-background.html', moduleIds: ['/w/rtc-background.html'], imports: ['room-list.js'] }),
    chunk('probe-main.js', { facadeModuleId: '/w/src/app/probe-main.tsx', moduleIds: ['/w/src/app/probe-main.tsx'], imports: ['client.js'] }),
  ];
  return Object.fromEntries(list.map((c) => [c.fileName, c]));
}

describe("the home's chunk groups", () => {
  it('take what the home loads statically, each module named after the other roots that load it too', () => {
    expect(Object.fromEntries(homeGroupModules(plainSplit()))).toEqual({
      '/w/src/app/root/root.tsx': 'home',
      '/w/src/features/voice/infrastructure/social/friends.ts': 'home',
      '/w/src/features/voice/room-list.ts': 'home-and-rtcBackground',
      '/w/node_modules/react-dom/client.js': 'home-and-probe-main',
    });
  });

  it("leave out the first screen's modules, the home's entry modules, lazy screens and virtual modules", () => {
    const ids = [...homeGroupModules(plainSplit()).keys()];
    for (const id of ['/w/src/base/locator/index.ts', '/w/src/app/main.tsx', '/w/src/app/app-main.tsx', '/w/src/features/voice/infrastructure/social/index.ts', '/w/src/features/voice/room-screen.tsx', '\0rolldown/runtime.js']) {
      expect(ids).not.toContain(id);
    }
  });

  it('fail when a home entry is missing from the build, rather than group nothing', () => {
    expect(() => homeGroupModules(plainSplit(), ['src/app/app-main.tsx', 'src/app/renamed.tsx'])).toThrow('the build has no chunk for "src/app/renamed.tsx"');
  });
});
