/**
 * The document-start script that makes a page's videos hand their address to the app when tapped
 * (a native host injects it; the browser frame runs the same rules as app code, see
 * src/platform/web-view-video-tap.ts). The prompt text "video" + address reaches the delegate.
 */
export const VIDEO_TAP_SCRIPT = `(function () {
  function setUpVideo(video) {
    if (video.__trovixVideoTap) return;
    video.__trovixVideoTap = true;
    video.addEventListener('click', function (event) {
      event.preventDefault();
      event.stopPropagation();
      prompt('video' + (video.currentSrc || video.getAttribute('src') || ''));
    });
    var view = video.ownerDocument.defaultView;
    if (view && view.getComputedStyle(video).position === 'static') video.style.position = 'relative';
    video.style.zIndex = '2147483647';
    video.style.opacity = '0';
  }
  function setUpFrame(frame) {
    if (frame.__trovixVideoTap) return;
    frame.__trovixVideoTap = true;
    frame.addEventListener('load', function () {
      try {
        if (frame.contentDocument) setUpDocument(frame.contentDocument);
      } catch (e) {
        console.log('video tap: ' + e);
      }
    });
  }
  function setUpTree(root) {
    if (root.nodeType === 1 && root.localName === 'video') setUpVideo(root);
    if (root.nodeType === 1 && root.localName === 'iframe') setUpFrame(root);
    Array.prototype.forEach.call(root.querySelectorAll('video'), setUpVideo);
    Array.prototype.forEach.call(root.querySelectorAll('iframe'), setUpFrame);
  }
  function setUpDocument(doc) {
    try {
      setUpTree(doc);
      new MutationObserver(function (records) {
        records.forEach(function (r) {
          Array.prototype.forEach.call(r.addedNodes, function (n) {
            if (n.nodeType === 1) setUpTree(n);
          });
        });
      }).observe(doc.body || doc.documentElement, { childList: true, subtree: true });
    } catch (e) {
      console.log('video tap: ' + e);
    }
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', function () { setUpDocument(document); });
  else setUpDocument(document);
})();`;
