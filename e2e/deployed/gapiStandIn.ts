// A stand-in for Google's script loader (apis.google.com/js/api.js), served to the test browser
// in its place. It offers what the identity SDK and the Auth emulator's helper page use:
// gapi.load('gapi.iframes') and iframes that register handlers and send each other messages.
// Both ends run this same script, so they speak one postMessage protocol; a message that
// arrives before its handler is registered waits for it.
export const GAPI_STAND_IN = String.raw`(function () {
  var TAG = '__gapiStandIn';
  var ALL = function () { return true; };

  function endpoint(peer) {
    var handlers = {};
    var waiting = {};
    var replies = {};
    var seq = 0;
    var readyCallbacks = [];
    var ready = false;
    function post(message) {
      message[TAG] = true;
      var target = peer();
      if (target) target.postMessage(message, '*');
    }
    function answer(message) {
      var handler = handlers[message.type];
      var result = handler(message.data);
      Promise.resolve(result).then(function (value) {
        post({ kind: 'reply', id: message.id, result: [value] });
      });
    }
    window.addEventListener('message', function (event) {
      var message = event.data;
      if (!message || !message[TAG] || event.source !== peer()) return;
      if (message.kind === 'hello') {
        if (!ready) post({ kind: 'hello' });
        ready = true;
        readyCallbacks.splice(0).forEach(function (cb) { cb(); });
      } else if (message.kind === 'send') {
        if (handlers[message.type]) answer(message);
        else (waiting[message.type] = waiting[message.type] || []).push(message);
      } else if (message.kind === 'reply') {
        var cb = replies[message.id];
        delete replies[message.id];
        // The loader keeps a callback's throw to the callback, as Google's does.
        try {
          if (cb) cb(message.result);
        } catch (err) {
          void err;
        }
      }
    });
    return {
      hello: function () { post({ kind: 'hello' }); },
      register: function (type, handler) {
        handlers[type] = handler;
        (waiting[type] || []).splice(0).forEach(answer);
      },
      send: function (type, data, callback) {
        var id = ++seq;
        replies[id] = callback || function () {};
        post({ kind: 'send', type: type, data: data, id: id });
      },
      whenReady: function (cb) {
        if (ready) cb();
        else readyCallbacks.push(cb);
      },
    };
  }

  function iframeApi(channel) {
    return {
      register: channel.register,
      send: channel.send,
      restyle: function () { return Promise.resolve(); },
      ping: function (callback) {
        return new Promise(function (resolve) {
          channel.whenReady(function () {
            if (callback) callback();
            resolve();
          });
        });
      },
    };
  }

  var parentChannel = null;
  var context = {
    open: function (options, onOpened) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (name) {
        if (name === 'style') Object.assign(frame.style, attributes.style);
        else frame.setAttribute(name, attributes[name]);
      });
      var channel = endpoint(function () { return frame.contentWindow; });
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      return onOpened(iframeApi(channel));
    },
    getParentIframe: function () {
      if (!parentChannel) {
        parentChannel = endpoint(function () { return window.parent; });
        parentChannel.hello();
      }
      return iframeApi(parentChannel);
    },
  };

  window.gapi = window.gapi || {};
  window.gapi.iframes = {
    CROSS_ORIGIN_IFRAMES_FILTER: ALL,
    Iframe: function () {},
    getContext: function () { return context; },
  };
  window.gapi.load = function (_name, options) {
    var callback = typeof options === 'function' ? options : options && options.callback;
    setTimeout(function () { if (callback) callback(); }, 0);
  };

  var script = document.currentScript;
  var onload = script && new URL(script.src).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    else if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
`;
