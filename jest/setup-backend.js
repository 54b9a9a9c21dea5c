// Node 20 has no global WebSocket; supabase-js's realtime client wants one at creation.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}
