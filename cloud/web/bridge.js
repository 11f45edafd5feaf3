/*
 * The bridge of the stand-in's web pages to the app that shows them in its web view (a
 * sandboxed frame in browser builds). It speaks to the parent window only, and only to an app
 * served from this machine, the stand-in's rule for its callers:
 * - to the app: ready, progress, navigate (a link the user followed), channel, resourceError, ran;
 * - from the app: channels (the names this page may post to), run (a script to run here).
 */
(function () {
  var tag = 'fornova-webview';
  var parentWindow = window.parent;
  if (!parentWindow || parentWindow === window) return;
  var appOrigin = null;
  var waiting = [];

  function isAppOrigin(origin) {
    try {
      var url = new URL(origin);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
      return /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
    } catch (e) {
      return false;
    }
  }

  function send(message) {
    message.bridge = tag;
    if (appOrigin) parentWindow.postMessage(message, appOrigin);
    else waiting.push(message);
  }

  // Until the app has answered, "ready" goes to the frame's parent as the browser names it.
  var ancestor = window.location.ancestorOrigins && window.location.ancestorOrigins[0];
  var firstTarget = ancestor && isAppOrigin(ancestor) ? ancestor : null;
  function announce() {
    var ready = { bridge: tag, type: 'ready', url: window.location.href };
    if (firstTarget) parentWindow.postMessage(ready, firstTarget);
    else if (!ancestor) parentWindow.postMessage(ready, '*');
  }

  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || !isAppOrigin(event.origin)) return;
    var data = event.data;
    if (!data || data.bridge !== tag) return;
    if (data.type === 'channels') {
      appOrigin = event.origin;
      (data.names || []).forEach(function (name) {
        window[name] = {
          postMessage: function (text) {
            send({ type: 'channel', name: name, message: String(text) });
          },
        };
      });
      var queued = waiting;
      waiting = [];
      queued.forEach(send);
    } else if (data.type === 'run' && event.origin === appOrigin) {
      try {
        (0, eval)(String(data.script));
        send({ type: 'ran', id: data.id });
      } catch (error) {
        send({ type: 'ran', id: data.id, error: String(error) });
      }
    }
  });

  // Links go to the app, which decides; a jump inside this page stays here.
  document.addEventListener(
    'click',
    function (event) {
      var link = event.target && event.target.closest && event.target.closest('a[href]');
      if (!link || event.defaultPrevented) return;
      var here = window.location.href.split('#')[0];
      if (link.href.split('#')[0] === here && link.href.indexOf('#') >= 0) return;
      event.preventDefault();
      send({ type: 'navigate', url: link.href });
    },
    true,
  );

  window.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      if (target && target !== window && (target.src || target.href))
        send({
          type: 'resourceError',
          description: 'failed to load ' + (target.src || target.href),
        });
    },
    true,
  );

  document.addEventListener('DOMContentLoaded', function () {
    send({ type: 'progress', value: 70 });
  });

  announce();
})();
