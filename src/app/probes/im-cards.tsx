import { useEffect, useState } from 'react';
import { IMCardsFixture } from '@/kit/components/im';
import { joinPath, openBrowserFileSystem } from '@/platform';
import { MemoryImageCacheManager, TrovixTheme, TrovixUIGlobalCacheManagerConfig, trovixDarkThemeData, trovixLightThemeData } from '@/design/ui';

const photoUrl = 'https://pic.example.com/pic/probe-photo.png';
const longUrl = 'https://pic.example.com/pic/probe-long.png';

/** A picture of the given size in one colour, with a darker top band (shows which part is drawn). */
function picture(width: number, height: number, color: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = color;
  g.fillRect(0, 0, width, height);
  g.fillStyle = 'rgba(0, 0, 0, 0.4)';
  g.fillRect(0, 0, width, Math.round(height / 10));
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no blob'))), 'image/png'));
}

/**
 * "/__probe/im-cards" (add "?mode=dark" for the dark theme): the chat card fixture. The remote
 * pictures come from a cache of drawn pictures; the local one is written to the app's storage first,
 * as a picture being sent is.
 */
export default function ImCardsProbe() {
  const dark = new URLSearchParams(location.search).get('mode') === 'dark';
  const [ready, setReady] = useState<{ cache: MemoryImageCacheManager; localPath: string } | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const cache = new MemoryImageCacheManager().put(photoUrl, await picture(1080, 1920, '#3a7bd5')).put(longUrl, await picture(600, 3000, '#e67e22'));
      const fs = await openBrowserFileSystem();
      const dir = joinPath(fs.cacheDir, 'im-probe');
      await fs.mkdirs(dir);
      const localPath = joinPath(dir, 'sticker.png');
      await fs.write(localPath, new Uint8Array(await (await picture(20, 60, '#27ae60')).arrayBuffer()));
      if (live) setReady({ cache, localPath });
    })();
    return () => {
      live = false;
    };
  }, []);
  const theme = dark ? trovixDarkThemeData() : trovixLightThemeData();
  return (
    <TrovixTheme data={theme}>
      <div data-testid="im-cards-probe" style={{ position: 'fixed', inset: 0, overflow: 'auto', background: theme.brightness === 'dark' ? '#101112' : '#ffffff' }}>
        {ready && (
          <TrovixUIGlobalCacheManagerConfig cacheManager={ready.cache}>
            <IMCardsFixture photoUrl={photoUrl} longUrl={longUrl} localPath={ready.localPath} />
          </TrovixUIGlobalCacheManagerConfig>
        )}
      </div>
    </TrovixTheme>
  );
}
