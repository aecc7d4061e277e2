/* global document, localStorage */
// A first start has no kept app-config.json and must fetch it before the guide request can leave.
// Asking for it here, while main.js is still on its way, takes that round trip off the start: the
// loader's own fetch is then answered by this preload. A start with a kept copy fetches the file
// only after its first row, so it is not asked for here.
(function preloadAppConfig() {
  // The key under which the browser build keeps its last accepted copy (browser-app-config-source.ts).
  const KEPT = 'lumora-app-config.json';
  let kept = null;
  try {
    kept = localStorage.getItem(KEPT);
  } catch {
    // No storage: nothing is kept, so the start needs the file.
  }
  if (kept !== null) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // The loader's fetch is a CORS request with the page's credentials; a preload is used only when it asks the same way.
  link.crossOrigin = 'anonymous';
  link.href = 'app-config.json';
  document.head.append(link);
})();
