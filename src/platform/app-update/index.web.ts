import { Emitter } from '@/lib/events';

import type { AppUpdates } from './types';

/** Written beside the export's files by tools/service-worker.ts. */
const SERVICE_WORKER_URL = '/sw.js';

const offers = new Emitter('the app update');
let waiting: ServiceWorker | null = null;
let registering = false;

function offer(worker: ServiceWorker): void {
  // Without a controller this is the first install: the running page is already this version.
  if (navigator.serviceWorker.controller === null) return;
  waiting = worker;
  offers.emit();
}

function watch(registration: ServiceWorkerRegistration): void {
  if (registration.waiting !== null) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
  // A tab left open for days still hears of a new version when it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

/**
 * Registers the service worker that keeps the app for starts without a connection, once the
 * page has loaded so its files come first. Only exports have one (not the development server).
 */
function register(): void {
  if (registering || process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registering = true;
  const start = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).then(watch, () => undefined);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

export const appUpdates: AppUpdates = {
  subscribe(listener) {
    const stop = offers.subscribe(listener);
    register();
    if (waiting !== null) listener();
    return stop;
  },
  reload() {
    const worker = waiting;
    if (worker === null) {
      window.location.reload();
      return;
    }
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    worker.postMessage({ type: 'SKIP_WAITING' });
  },
};
