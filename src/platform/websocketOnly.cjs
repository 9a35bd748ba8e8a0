// The live channel's client takes its transports from this table instead of engine.io's own: the
// app connects over WebSocket only, so the long-polling transports (and their XHR and JSONP code)
// stay out of the home route's JavaScript. A CommonJS module, as the client requires it.
exports.websocket = require("engine.io-client/lib/transports/websocket.js");
