import { log, toLogJson } from '@/lib/log';

import type { AppUpdates } from './types';

/** The parts of the browser the worker's registration uses. */
export interface ServiceWorkerEnvironment {
  container: ServiceWorkerContainer | undefined;
  /** Runs `task` once the page has loaded, so registering never competes with start-up. */
  afterLoad(task: () => void): void;
  reload(): void;
}

export const SERVICE_WORKER_URL = '/sw.js';
/** How long "Atualizar" waits for the new worker before it reloads regardless. */
export const HANDOVER_WAIT_MS = 1500;
/** How often an open app asks whether a new build was published. */
export const UPDATE_CHECK_MS = 30 * 60 * 1000;

/**
 * The build's service worker (generated at build time): it precaches the app, so a repeat visit
 * and an offline start come from the cache. A new build waits; the listener is told, and
 * `applyUpdate` lets it take over and reloads.
 */
export function createServiceWorkerUpdates(env: ServiceWorkerEnvironment): AppUpdates {
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | undefined;
  let started = false;
  let reloading = false;

  function ready(worker: ServiceWorker) {
    // The first install has nothing to replace; only a build taking over from another is news.
    if (!env.container?.controller) return;
    waiting = worker;
    for (const listener of [...listeners]) listener();
  }

  function watch(registration: ServiceWorkerRegistration) {
    if (registration.waiting) ready(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') ready(installing);
      });
    });
  }

  return {
    start() {
      const container = env.container;
      if (started || !container) return;
      started = true;
      container.addEventListener('controllerchange', () => {
        // Only the hand-over asked for here reloads; the first install's claim changes nothing seen.
        if (!waiting || reloading) return;
        reloading = true;
        env.reload();
      });
      env.afterLoad(() => {
        container
          .register(SERVICE_WORKER_URL, { scope: '/' })
          .then((registration) => {
            watch(registration);
            setInterval(() => {
              registration.update().catch(() => undefined);
            }, UPDATE_CHECK_MS);
          })
          .catch((error: unknown) => log.warn(`#=> service worker not registered: ${toLogJson(error)}`));
      });
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      if (waiting) listener();
      return () => {
        listeners.delete(listener);
      };
    },
    applyUpdate() {
      if (!waiting || reloading) return;
      waiting.postMessage({ type: 'SKIP_WAITING' });
      // The new worker takes over only once the old one has no request in flight, and a playing
      // stream or live picture keeps one open for good: reload anyway, which ends them.
      setTimeout(() => {
        if (reloading) return;
        reloading = true;
        env.reload();
      }, HANDOVER_WAIT_MS);
    },
  };
}
