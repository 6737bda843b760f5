// The app's service worker: Angular's, which keeps the app shell (the first screen's files, the dictionaries and
// the SQLite wasm) on the device and every other file once the app has loaded it.
// A page that loaded without the worker stays with the network: the worker serves the next start only, so no
// request of the first visit waits for what the worker fetches ahead.
self.clients.claim = () => Promise.resolve();
// Requests to other origins (the servers) bypass it and go to the network as they would without it.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
