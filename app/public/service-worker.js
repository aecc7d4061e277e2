// The app's service worker: Angular's (ngsw-worker.js, configured by ngsw-config.json), shown only
// the requests for the app's own files: pages, scripts, styles, fonts, icons, logos and the manifest.
// Every other request goes to the network as if there were no worker: app-config.json (the app
// keeps the last copy it accepted itself, and a copy kept unchecked here could be one it refuses),
// the guide answers and the news feed (the app keeps its own response cache) and pictures from other
// hosts, which the worker's Content-Security-Policy would refuse to fetch (its connect-src names
// only the app's services) and which it would turn into a 504 when offline.
self.addEventListener('fetch', (event) => {
  if (!isAppFile(event.request)) {
    // The listener below, Angular's, never sees it, so the browser fetches it itself.
    event.stopImmediatePropagation();
  }
});

function isAppFile(request) {
  if (!request.url.startsWith(self.registration.scope)) {
    return false;
  }
  // The app's own fetch() calls have no destination.
  return request.destination !== '';
}

importScripts('ngsw-worker.js');
