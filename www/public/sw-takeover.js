// Imported by the service worker. A new build asks to take over as soon as it is kept, but Chromium can
// lose that ask when the running worker, stopping to make way, is woken again by one of the page's
// requests: the new build then waits until the old worker has been idle for half a minute. The page
// asks again when it sees a build waiting, and this is where the ask is heard.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});
