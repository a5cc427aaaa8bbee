import { createServiceWorkerUpdates } from './serviceWorker';

// Development builds are served by Metro, which has no worker to register.
const supported = !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

export const appUpdates = createServiceWorkerUpdates({
  container: supported ? navigator.serviceWorker : undefined,
  afterLoad(task) {
    if (document.readyState === 'complete') task();
    else window.addEventListener('load', task, { once: true });
  },
  reload: () => window.location.reload(),
});
