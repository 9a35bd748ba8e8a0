// Firebase Authentication's web SDK talks to the Auth emulator through a hidden iframe of the
// emulator, and both sides load Google's iframe-messaging library from apis.google.com for it,
// even against the emulator. The test machines have no internet, so the browser tests answer that
// address with this small stand-in: the same calls (load, getContext, open, getParentIframe,
// register, send, ping), carried by postMessage between the page and the emulator's iframe.
import type { BrowserContext } from "playwright-core";

const STAND_IN = `(function () {
  if (window.gapi && window.gapi.iframes) return;
  var FILTER = "cross-origin-iframes";
  var handlers = {};
  var waiting = {};
  var replies = {};
  var seq = 0;
  function call(name, data, source, id) {
    var out;
    try { out = handlers[name](data); } catch (e) { out = undefined; }
    source.postMessage({ vtGapi: "reply", id: id, result: [out] }, "*");
  }
  function Channel(target) { this.target = target; }
  Channel.prototype.register = function (name, fn) {
    handlers[name] = fn;
    var queued = waiting[name] || [];
    delete waiting[name];
    queued.forEach(function (q) { call(name, q.data, q.source, q.id); });
  };
  Channel.prototype.send = function (name, data, cb) {
    var id = "m" + (++seq) + "-" + Math.random();
    if (cb) replies[id] = cb;
    this.target.postMessage({ vtGapi: "call", id: id, name: name, data: data }, "*");
  };
  Channel.prototype.ping = function (cb) {
    var self = this;
    return new Promise(function (resolve) {
      var done = false;
      var again = setInterval(function () { if (!done) self.send("__ping", {}, answered); }, 200);
      function answered() {
        if (done) return;
        done = true;
        clearInterval(again);
        if (cb) cb();
        resolve();
      }
      self.send("__ping", {}, answered);
    });
  };
  Channel.prototype.restyle = function () { return Promise.resolve(); };
  window.addEventListener("message", function (e) {
    var m = e.data;
    if (!m || typeof m !== "object" || !m.vtGapi) return;
    if (m.vtGapi === "call") {
      if (m.name === "__ping") return e.source.postMessage({ vtGapi: "reply", id: m.id, result: [{ status: "ACK" }] }, "*");
      if (handlers[m.name]) return call(m.name, m.data, e.source, m.id);
      (waiting[m.name] = waiting[m.name] || []).push({ data: m.data, source: e.source, id: m.id });
    } else if (m.vtGapi === "reply") {
      var cb = replies[m.id];
      delete replies[m.id];
      try { if (cb) cb(m.result); } catch (err) { /* as the library does: a callback's failure stays inside */ }
    }
  });
  var context = {
    open: function (opts, onOpen) {
      var f = document.createElement("iframe");
      var a = opts.attributes || {};
      Object.keys(a.style || {}).forEach(function (k) { f.style[k] = a.style[k]; });
      if (a["aria-hidden"]) f.setAttribute("aria-hidden", a["aria-hidden"]);
      f.setAttribute("tabindex", a.tabindex || "-1");
      f.src = opts.url;
      (opts.where || document.body).appendChild(f);
      var ch = new Channel(f.contentWindow);
      return onOpen ? onOpen(ch) : Promise.resolve(ch);
    },
    getParentIframe: function () { return new Channel(window.parent); },
  };
  window.gapi = {
    load: function (_name, opts) {
      setTimeout(function () { (typeof opts === "function" ? opts : opts.callback)(); }, 0);
    },
    iframes: { getContext: function () { return context; }, CROSS_ORIGIN_IFRAMES_FILTER: FILTER, Iframe: function () {} },
  };
  var src = document.currentScript && document.currentScript.src;
  var onload = src ? new URL(src).searchParams.get("onload") : null;
  setTimeout(function () {
    if (onload && typeof window[onload] === "function") window[onload]();
    if (typeof window.gapi_onload === "function") window.gapi_onload();
  }, 0);
})();`;

/** The stand-in on Google's script address; everything else on the internet is refused at once. */
export async function standInForGoogleIframes(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\//, (route) => {
    if (route.request().url().startsWith("https://apis.google.com/js/api.js"))
      return route.fulfill({ status: 200, contentType: "text/javascript", body: STAND_IN });
    return route.abort();
  });
}
