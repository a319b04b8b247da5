/* global navigator, document */
// iOS zooms into a focused field whose text is under 16 px; the app's fields use 13 and 14 px.
// maximum-scale stops that there (iOS still lets the user pinch), and is left off elsewhere,
// where it would block pinch zoom. A file of its own: the content policy runs no inline script.
if (/iPad|iPhone|iPod/.test(navigator.userAgent)) {
  document.querySelector('meta[name=viewport]').setAttribute('content', 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, viewport-fit=cover');
}
