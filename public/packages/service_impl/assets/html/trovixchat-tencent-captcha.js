/* global window, document, setTimeout */
// The captcha page's script. The vendor's captcha is not available to a browser build (its script
// is not among the app's files), so the page says so and reports the user's closing as a captcha
// given up; the app then sends the request on as not verified. It tells the app its size first,
// which makes the dialog visible, and talks to the app only through the two captcha commands.
(function () {
  'use strict';
  var box = document.getElementById('captcha');
  function send(command) {
    window.local_obj.qzProtocol(JSON.stringify(command));
  }
  // The app puts its bridge on the page once the page has loaded.
  function whenBridge(run, triesLeft) {
    if (window.local_obj && typeof window.local_obj.qzProtocol === 'function') return run();
    if (triesLeft > 0) setTimeout(function () { whenBridge(run, triesLeft - 1); }, 50);
  }
  function start() {
    var rect = box.getBoundingClientRect();
    send({ protocol_type: 'setTencentCaptchaSize', width: Math.ceil(rect.width), height: Math.ceil(rect.height) });
    document.getElementById('captcha-close').addEventListener('click', function () {
      send({ protocol_type: 'tencentCaptchaCallback', ret: 2, randstr: '', ticket: '' });
    });
  }
  whenBridge(start, 200);
})();
