// The app's service worker: Angular's (ngsw-worker.js, configured by ngsw-config.json), shown only
// the requests for the app's own files: pages, scripts, styles, fonts, icons, logos, the manifest
// and app-config.json. Every other request goes to the network as if there were no worker: the
// guide answers and the news feed (the app keeps its own response cache) and pictures from other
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
  // The app's own fetch() calls are answers, except the build settings.
  return request.destination !== '' || new URL(request.url).pathname.endsWith('/app-config.json');
}

importScripts('ngsw-worker.js');
