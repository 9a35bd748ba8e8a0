// The live channel's client (socket.io 2.x) writes its tracing through the "debug" package, which
// the app never turns on. The build puts this stand-in in its place, keeping three copies of that
// package (about 2 KB gzipped) out of the home route's JavaScript. A CommonJS module, as the
// client requires it.
module.exports = function debug() {
  const trace = () => {};
  trace.enabled = false;
  return trace;
};
