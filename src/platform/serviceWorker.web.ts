import type { Workbox } from 'workbox-window';

import type { WorkerEvent } from './serviceWorker';

/** The export's build marks its manifest link with the worker's address. */
const WORKER_LINK = 'link[rel="manifest"][data-worker]';
/** A reload that never came (the waiting worker went away): the page reloads anyway. */
const APPLY_LIMIT_MS = 3000;
/** A page kept open asks for a new version this often, and whenever it comes back to the front. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

const listeners = new Set<(event: WorkerEvent) => void>();
let workbox: Workbox | undefined;
let registering = false;
let waiting = false;
let lastWaiting: WorkerEvent | undefined;

export function registerWorker(): void {
  // Only the production export ships a worker; Metro's development server never does.
  if (registering || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const link = document.querySelector<HTMLLinkElement>(WORKER_LINK);
  const address = link?.dataset.worker;
  if (link == null || address === undefined) return;
  registering = true;
  const scriptUrl = new URL(address, link.href);
  // Its own chunk: nothing of it is needed before the first screen is drawn.
  import('workbox-window').then(
    ({ Workbox }) => start(new Workbox(scriptUrl.href, { scope: new URL('./', scriptUrl).pathname })),
    () => {
      // Not fetched (offline on a first visit): the app runs as on a host without a worker.
    },
  );
}

function start(created: Workbox): void {
  workbox = created;
  workbox.addEventListener('waiting', () => {
    waiting = true;
    lastWaiting = { type: 'waiting', controlled: navigator.serviceWorker.controller !== null };
    for (const listener of listeners) listener(lastWaiting);
  });
  // A worker let in from another tab takes this page over: nothing waits any more.
  workbox.addEventListener('controlling', () => {
    waiting = false;
  });
  // Registered after the page's load event, so the first visit's own requests go first.
  workbox.register().then(
    () => {
      const check = () => {
        if (document.visibilityState === 'visible') void workbox?.update().catch(() => {});
      };
      document.addEventListener('visibilitychange', check);
      setInterval(check, CHECK_EVERY_MS);
    },
    () => {
      // No worker: the app runs as it does on any host without one.
    },
  );
}

export function watchWorker(listener: (event: WorkerEvent) => void): () => void {
  listeners.add(listener);
  if (lastWaiting !== undefined && waiting) listener(lastWaiting);
  return () => {
    listeners.delete(listener);
  };
}

export function applyWaitingWorker(): void {
  if (workbox === undefined || !waiting) {
    window.location.reload();
    return;
  }
  const fallback = setTimeout(() => window.location.reload(), APPLY_LIMIT_MS);
  workbox.addEventListener('controlling', () => {
    clearTimeout(fallback);
    window.location.reload();
  });
  workbox.messageSkipWaiting();
}
