/**
 * "/__probe/gallery?mode=dark": three chat pictures from the local server's "/pic/" as
 * thumbnails; a tap opens the full-screen gallery on that picture, and the index it closes on is
 * shown. The first picture has a larger original (the photo viewer's answer is a stand-in here),
 * so the original-image button shows with its size.
 */
import { useState } from 'react';
import { chatPictureBaseUrl } from '@/kit/common/emoji';
import { FakeTrovixPhotoViewProvider, InlineTrovixGalleryImageReportDelegate, openImageGallery, trovixGalleryConfiguration, trovixGalleryImage, useImageGalleryContext } from '@/kit/image-viewer';
import { isLoggerReady, MemoryLogger, setLogger } from '@/base/logger';
import { TrovixApp, TrovixThemeMode } from '@/design/ui';
import { BrowserImageCacheManager, NetworkImageProvider, TrovixUIGlobalCacheManagerConfig } from '@/design/ui/image';
import { Toast } from '@/design/ui/overlay';

if (!isLoggerReady()) setLogger(new MemoryLogger());

/**
 * One manager serves both the image providers in `Thumbnails` and the config that `GalleryProbe`
 * puts around them. It lives at module level so that a re-render does not start with a new one.
 */
const cacheManager = new BrowserImageCacheManager();
const urls = ['photo/wide.png', 'photo/tall.png', 'custom/fox.png'].map((p) => `${chatPictureBaseUrl()}${p}`);
/**
 * The entry is keyed by the full URL, so it matches only when the very string from `urls` is
 * looked up. Only the first picture has an entry; its original is the same address with
 * `?original=1` added.
 */
const photoViewProvider = new FakeTrovixPhotoViewProvider({ [urls[0]!]: { is_original: true, imgs: `${urls[0]}?original=1`, fsize: '2.3MB' } });

/**
 * A tap on thumbnail i passes the whole image list and i to the gallery, so `images` must keep the
 * order of `urls`. The index the gallery's promise resolves with goes into `closedOn`: opening on
 * 0 and closing on 2 shows "2".
 */
function Thumbnails() {
  // Taken during render because a hook cannot be called from the click handler that later needs
  // the context.
  const context = useImageGalleryContext();
  // Kept as text so that "not closed yet" (empty) stays distinct from closing on the first picture
  // ("0").
  const [closedOn, setClosedOn] = useState<string>('');
  const [reports, setReports] = useState<string[]>([]);
  // The URL doubles as the hero tag, so the tags are distinct only as long as `urls` holds no
  // duplicate.
  const images = urls.map((u) => trovixGalleryImage(new NetworkImageProvider(u, cacheManager), { heroTag: u }));
  // Both callbacks append through an updater function, so a delegate made in an earlier render
  // still adds to the current list instead of overwriting newer lines. Saving and then loading the
  // original leaves two lines, in that order.
  const configuration = trovixGalleryConfiguration({
    photoViewProvider,
    reportDelegate: new InlineTrovixGalleryImageReportDelegate(
      (u) => setReports((r) => [...r, `save ${u}`]),
      (u) => setReports((r) => [...r, `original ${u}`]),
    ),
  });
  return (
    <main data-testid="gallery-probe" style={{ padding: 16, minHeight: '100vh', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {urls.map((u, i) => (
          <button
            key={u}
            type="button"
            data-testid={`thumb-${i}`}
            onClick={() => void openImageGallery(context, images, i, configuration).then((index) => setClosedOn(String(index)))}
            style={{ padding: 0, border: 'none', background: 'none', width: 96, height: 96 }}
          >
            <img src={u} alt={`图片 ${i + 1}`} style={{ width: 96, height: 96, objectFit: 'cover', display: 'block' }} />
          </button>
        ))}
      </div>
      <p>
        closed on: <span data-testid="closed-on">{closedOn}</span>
      </p>
      <ul data-testid="reports">
        {reports.map((r, i) => (
          <li key={i}>{r}</li>
        ))}
      </ul>
    </main>
  );
}

export default function GalleryProbe() {
  const mode = TrovixThemeMode.fromKey(new URLSearchParams(location.search).get('mode')) ?? TrovixThemeMode.light;
  // The cache config has to sit above `Thumbnails`, so that what is drawn there finds the same
  // manager the image providers were built with.
  return (
    <TrovixApp
      themeMode={mode}
      builder={() =>
        Toast.init()(
          <TrovixUIGlobalCacheManagerConfig cacheManager={cacheManager}>
            <Thumbnails />
          </TrovixUIGlobalCacheManagerConfig>,
        )
      }
    />
  );
}
