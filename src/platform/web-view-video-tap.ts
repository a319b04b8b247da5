/**
 * Videos in a hosted page answer a tap by handing their address to the app, which plays them in
 * its own player: the page's video is made invisible and brought to the top, so the tap lands on it
 * and not on the page's own controls. The browser frame does this as app code on pages of the app's
 * origin; a native host runs the same rules as a document-start script.
 */

/** The highest z-index a page can give: the tapped video is above everything of the page. */
const TOP_Z_INDEX = '2147483647';

/** What a tapped video hands on: its current source, else its src attribute. */
export function videoAddress(video: HTMLVideoElement): string {
  return video.currentSrc !== '' ? video.currentSrc : (video.getAttribute('src') ?? '');
}

/**
 * Sets up the videos of a document: those present now, those added later, and those of every iframe
 * of the same origin once it has loaded. Answers a function that stops watching for new ones.
 */
export function installVideoTap(doc: Document, onTap: (address: string) => void): () => void {
  const done = new WeakSet<Element>();
  const observers: MutationObserver[] = [];

  const setUpVideo = (video: HTMLVideoElement) => {
    if (done.has(video)) return;
    done.add(video);
    video.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      onTap(videoAddress(video));
    });
    const view = video.ownerDocument.defaultView;
    if (view != null && view.getComputedStyle(video).position === 'static') video.style.position = 'relative';
    video.style.zIndex = TOP_Z_INDEX;
    video.style.opacity = '0';
  };

  const setUpFrame = (frame: HTMLIFrameElement) => {
    if (done.has(frame)) return;
    done.add(frame);
    const onLoad = () => {
      try {
        const inner = frame.contentDocument;
        // Null for a frame of another origin: its videos are not the app's to reach.
        if (inner != null) setUpDocument(inner);
      } catch {
        // Another origin: nothing to set up.
      }
    };
    frame.addEventListener('load', onLoad);
    if (frame.contentDocument?.readyState === 'complete' && frame.contentDocument.location.href !== 'about:blank') onLoad();
  };

  const setUpTree = (root: ParentNode) => {
    // By node kind, not instanceof: the elements of an iframe come from another realm.
    if ((root as Node).nodeType === 1) {
      const name = (root as Element).localName;
      if (name === 'video') setUpVideo(root as HTMLVideoElement);
      else if (name === 'iframe') setUpFrame(root as HTMLIFrameElement);
    }
    root.querySelectorAll('video').forEach(setUpVideo);
    root.querySelectorAll('iframe').forEach(setUpFrame);
  };

  function setUpDocument(d: Document): void {
    setUpTree(d);
    const target = d.body ?? d.documentElement;
    if (target == null) return;
    const view = d.defaultView as (Window & { MutationObserver?: typeof MutationObserver }) | null;
    const Observer = view?.MutationObserver ?? MutationObserver;
    const observer = new Observer((records) => {
      for (const r of records) r.addedNodes.forEach((n) => n.nodeType === 1 && setUpTree(n as Element));
    });
    observer.observe(target, { childList: true, subtree: true });
    observers.push(observer);
  }

  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => setUpDocument(doc), { once: true });
  else setUpDocument(doc);
  return () => {
    for (const o of observers) o.disconnect();
    observers.length = 0;
  };
}
