// The app's service worker: Angular's, which keeps the built app, its dictionaries and the SQLite wasm on the
// device. Requests to other origins (the servers) bypass it and go to the network as they would without it.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
