const SERVICE_WORKER_URL = '/sw.js';
// A page left open for long still learns of a new build; the browser checks on every load too.
const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * Registers the service worker once the page has loaded, and calls `onNewBuild` when a new
 * build is installed and waiting. The page reloads only through the `reload` it is handed,
 * never on its own: a form may hold text.
 */
export function watchForNewBuilds(onNewBuild: (reload: () => void) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => undefined;
  const container = navigator.serviceWorker;
  let stopped = false;
  let reloading = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let offered: ServiceWorker | null = null;
  let onVisible: (() => void) | undefined;

  const offer = (worker: ServiceWorker) => {
    // The very first install has no page to replace.
    if (stopped || offered === worker || container.controller === null) return;
    offered = worker;
    onNewBuild(() => {
      reloading = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  const onControllerChange = () => {
    if (reloading) window.location.reload();
  };

  async function register() {
    const registration = await container.register(SERVICE_WORKER_URL, { scope: '/' });
    if (stopped) return;
    // Stryker disable next-line ConditionalExpression: offering no worker stops at once, as none was offered yet
    if (registration.waiting) offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      // Stryker disable next-line OptionalChaining: browsers fire updatefound once a worker is installing
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') offer(worker);
      });
    });
    const check = () => registration.update().catch(() => undefined);
    timer = setInterval(check, CHECK_EVERY_MS);
    onVisible = () => {
      if (document.visibilityState === 'visible') void check();
    };
    document.addEventListener('visibilitychange', onVisible);
  }

  container.addEventListener('controllerchange', onControllerChange);
  const start = () => void register().catch(() => undefined);
  // After the load, so the first screen does not wait for the precache downloads.
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });

  return () => {
    stopped = true;
    clearInterval(timer);
    // Stryker disable next-line ConditionalExpression: removing an undefined listener does nothing either
    if (onVisible) document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('load', start);
    container.removeEventListener('controllerchange', onControllerChange);
  };
}
