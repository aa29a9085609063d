// Installs the service worker once the page has loaded, so it never competes with the first load.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.warn('Service worker not installed:', error && error.message);
    });
  });
}
