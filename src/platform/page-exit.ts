/**
 * How a web page ends itself: a page cannot end its tab, so it asks the browser to close the window
 * (it only does for windows a script opened) and leaves an empty page behind either way. The app's
 * exit (app-exit.ts) does this after its hooks; the page's first screen does it alone when the user
 * leaves before the app's code has loaded.
 */
export function endPage(win: Window): void {
  try {
    win.close();
  } catch {
    // Not a script-opened window: the empty page below is the end.
  }
  win.document.body.replaceChildren();
  win.document.title = '';
}
