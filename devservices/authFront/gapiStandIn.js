// A stand-in for Google's gapi loader with just the iframes channel that the identity
// provider's popup sign-in uses, served by the auth front (authFront.ts) in place of
// apis.google.com/js/api.js, so that Google sign-in against the Auth emulator needs no internet.
// It runs in both the app's page, which opens the helper iframe, and in the Auth emulator's helper
// iframe, which talks back to the page; both ends exchange their calls over postMessage.
(function () {
  'use strict';
  let FILTER = 'gapi-stand-in-cross-origin-filter';
  let TAG = '__gapiStandIn';
  let nextId = 1;

  function Channel(target) {
    this.target = target;
    this.handlers = {};
    this.replies = {};
    this.pending = {}; // calls of a type that has no handler yet
    this.pongs = [];
    let self = this;
    window.addEventListener('message', function (e) {
      let m = e.data;
      if (!m || m[TAG] !== true || e.source !== self.target()) return;
      if (m.kind === 'ping') self.post({ kind: 'pong' });
      else if (m.kind === 'pong')
        self.pongs.splice(0).forEach(function (cb) {
          cb();
        });
      else if (m.kind === 'reply') {
        let reply = self.replies[m.id];
        delete self.replies[m.id];
        // As gapi does, a callback's failure stays inside the callback.
        try {
          if (reply) reply(m.result);
        } catch (err) {
          void err;
        }
      } else if (m.kind === 'send') {
        if (self.handlers[m.type]) self.answer(m);
        else (self.pending[m.type] = self.pending[m.type] || []).push(m);
      }
    });
  }
  Channel.prototype.post = function (message) {
    message[TAG] = true;
    let target = this.target();
    if (target) target.postMessage(message, '*');
  };
  Channel.prototype.answer = function (m) {
    let self = this;
    Promise.resolve(self.handlers[m.type](m.data)).then(function (result) {
      self.post({ kind: 'reply', id: m.id, result: [result] });
    });
  };
  Channel.prototype.register = function (type, handler) {
    this.handlers[type] = handler;
    let waiting = this.pending[type] || [];
    delete this.pending[type];
    for (let i = 0; i < waiting.length; i++) this.answer(waiting[i]);
  };
  Channel.prototype.send = function (type, data, callback) {
    let id = nextId++;
    this.replies[id] = callback || function () {};
    this.post({ kind: 'send', id: id, type: type, data: data });
    return Promise.resolve();
  };
  Channel.prototype.ping = function (callback) {
    let self = this;
    return new Promise(function (resolve) {
      // The other end may not be listening yet: ask again until it answers.
      let timer = setInterval(function () {
        self.post({ kind: 'ping' });
      }, 100);
      self.pongs.push(function () {
        clearInterval(timer);
        if (callback) callback();
        resolve();
      });
      self.post({ kind: 'ping' });
    });
  };
  Channel.prototype.restyle = function () {
    return Promise.resolve();
  };

  let parentChannel = null;
  let context = {
    open: function (options, ready) {
      let frame = document.createElement('iframe');
      frame.src = options.url;
      let style = (options.attributes && options.attributes.style) || {};
      Object.keys(style).forEach(function (key) {
        frame.style[key] = style[key];
      });
      (options.where || document.body).appendChild(frame);
      let channel = new Channel(function () {
        return frame.contentWindow;
      });
      return ready(channel);
    },
    getParentIframe: function () {
      if (!parentChannel)
        parentChannel = new Channel(function () {
          return window.parent;
        });
      return parentChannel;
    },
  };

  window.gapi = {
    load: function (_name, options) {
      let callback = typeof options === 'function' ? options : options && options.callback;
      setTimeout(function () {
        if (callback) callback();
      }, 0);
    },
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: FILTER,
      Iframe: function () {},
      getContext: function () {
        return context;
      },
    },
  };
  // The loader's callbacks: the one named in ?onload= and the page's gapi_onload.
  let script = document.currentScript;
  let onload = script && new URL(script.src).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();
