/* global window */
// The page side of the app's bridge: the app sends a page handler a message by calling
// WebViewJavascriptBridge._handleMessageFromNative with the message's JSON text
// ({"handlerName", "responseId", "data"}); the page answers through local_obj.qzBridge with
// {"responseId", "handlerName", "error"}. A second copy in the same page keeps the first one.
(function () {
  'use strict';
  if (window.WebViewJavascriptBridge && typeof window.WebViewJavascriptBridge._handleMessageFromNative === 'function') return;
  var handlers = {};

  function messageOf(error) {
    if (error && typeof error.message === 'string') return error.message;
    return String(error);
  }

  function answer(responseId, handlerName, error) {
    var bridge = window.local_obj;
    if (!bridge || typeof bridge.qzBridge !== 'function') return;
    bridge.qzBridge(JSON.stringify({ responseId: responseId, handlerName: handlerName, error: error == null ? null : error }));
  }

  function handleMessageFromNative(text) {
    var message;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    var name = typeof message.handlerName === 'string' ? message.handlerName : null;
    var responseId = message.responseId;
    var handler = name !== null && Object.prototype.hasOwnProperty.call(handlers, name) ? handlers[name] : null;
    if (typeof handler !== 'function') {
      answer(responseId, name, 'No handler named ' + name);
      return;
    }
    var outcome;
    try {
      outcome = handler(message.data);
    } catch (e) {
      answer(responseId, name, messageOf(e));
      return;
    }
    if (outcome && typeof outcome.then === 'function') {
      outcome.then(
        function () { answer(responseId, name, null); },
        function (e) { answer(responseId, name, messageOf(e)); }
      );
      return;
    }
    answer(responseId, name, null);
  }

  window.WebViewJavascriptBridge = {
    registerHandler: function (name, handler) {
      if (typeof name === 'string' && typeof handler === 'function') handlers[name] = handler;
    },
    _handleMessageFromNative: handleMessageFromNative
  };
})();
