// The app's offline cache. The build's service worker (sw.js, made by the
// bundler's offline plugin with Workbox) precaches every file of the built app,
// so that the app opens and plays with no network, as the packaged phone app
// does; the study server is another origin and its requests always go to the
// network.
//
// A new build's worker installs in the background while the app runs, and then
// waits: it takes over only at a start of the app, before the shell has started,
// so a game or questionnaire in progress keeps the files it was started with and
// no result is being stored while the switch happens. (A start after the browser
// or the app was closed finds no page of the old build and gets the new one from
// the browser itself; a reload of a page that is still open is switched here.)
import { Workbox } from 'workbox-window';

const WORKER_URL = './sw.js';
const MANIFEST_URL = './manifest.webmanifest';

/**
 * Starts the app (`start` starts the shell) with its offline cache: switches to
 * a new build that is waiting, or starts and registers the worker. Without
 * service workers (or on the dev server, which has no worker) the shell just starts.
 */
export function startWithOfflineCache(start: () => void): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    start();
    return;
  }
  const container = navigator.serviceWorker;
  const startAndRegister = (): void => {
    linkManifest();
    start();
    register();
  };
  container.getRegistration().then(
    (registration) => {
      // A waiting worker takes over a page that an older worker served.
      const waiting = registration?.waiting ?? null;
      if (waiting && container.controller) {
        takeOver(waiting, startAndRegister);
      } else {
        startAndRegister();
      }
    },
    (err: unknown) => {
      console.log(`Offline cache: no registration could be read (${String(err)})`);
      startAndRegister();
    },
  );
}

/** Activates the waiting worker and opens the app again under it. */
function takeOver(waiting: ServiceWorker, startInstead: () => void): void {
  console.log('Offline cache: a new version of the app takes over');
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.addEventListener('statechange', () => {
    // A worker that fails to activate is dropped by the browser: go on with the build in hand.
    if (waiting.state === 'redundant') startInstead();
  });
  // The generated worker activates on this message (it never skips waiting by itself).
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

function register(): void {
  const workbox = new Workbox(WORKER_URL, { scope: './' });
  workbox.addEventListener('waiting', () => {
    console.log('Offline cache: a new version of the app is ready; it takes over at the next start');
  });
  workbox.register().catch((err: unknown) => {
    console.log(`Offline cache: the service worker could not be registered (${String(err)})`);
  });
}

/**
 * Links the web app manifest (name, icons, full screen, landscape). It is linked
 * here rather than in the page: while a page links a manifest, Chromium keeps a
 * request of the page's worker open, and a waiting worker cannot take over that
 * page; the page that switches builds at start-up must therefore have none.
 */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_URL;
  document.head.appendChild(link);
}
