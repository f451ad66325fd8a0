// Keeps the page for use without a network in a browser: registers the service worker that the build
// makes (sw.js), which keeps the page, its scripts, styles, SQL engine, images, translation tables and
// the packaged data set. On the phone these files ship inside the app, and its web view may offer no
// service workers at all; snapshot mode renders from the online service alone and keeps nothing.
import { isSnapshotMode } from './userAgent.ts';

/** The worker's script, beside the page. */
export const WORKER_SCRIPT = './sw.js';

/**
 * Registers the worker, once the start is over: it then fetches what it keeps in the background, so
 * the first start does not wait for it. Each start of a kept page also checks for a new build, which
 * takes over as soon as it is kept (asked again when it is seen waiting), so the next start runs it. A page opened from a file, or a host without
 * service workers, keeps nothing; a failed registration is a console line, nothing more.
 */
export function keepPageOffline(win: Window = window): void {
  const nav = win.navigator;
  if (!import.meta.env.PROD || isSnapshotMode(nav.userAgent) || !('serviceWorker' in nav) || !/^https?:$/.test(win.location.protocol)) return;
  // Loaded here, not with the page: the start needs none of it.
  const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));
  void import('workbox-window')
    .then(async ({ Workbox }) => {
      const wb = new Workbox(WORKER_SCRIPT);
      // A new build that stays waiting behind the running worker lost its ask to take over: ask again,
      // both for one found waiting at registration and for one that the check below brings.
      wb.addEventListener('waiting', () => wb.messageSkipWaiting());
      const registration = await wb.register();
      // A page kept before asks at once whether a new build is served: registering the same worker
      // again checks nothing, and the browser's own check after a navigation comes when it likes.
      if (registration?.active) {
        await wb.update().catch((e: unknown) => console.log('service worker not updated: ' + message(e)));
      }
    })
    .catch((e: unknown) => console.log('service worker not registered: ' + message(e)));
}
