import { showFocusRingsForKeyboardOnly } from './focus_rings.web';
import type { watchForNewBuilds } from './new_builds.web';

// The browser's service worker API as far as the page uses it: a container that registers and
// reports a change of controller, a registration that finds updates, workers that install.
class FakeWorker extends EventTarget {
  state = 'installing';
  postMessage = jest.fn();
  install() {
    this.state = 'installed';
    this.dispatchEvent(new Event('statechange'));
  }
}
class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  update = jest.fn(async () => this);
  found(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}
class FakeContainer extends EventTarget {
  controller: object | null = {};
  registration = new FakeRegistration();
  register = jest.fn(async () => this.registration);
}

type Page = {
  container: FakeContainer;
  window: EventTarget & { location: { reload: jest.Mock } };
  document: EventTarget & { readyState: string; visibilityState: string };
};

const names = ['window', 'document', 'navigator'] as const;
let saved: (PropertyDescriptor | undefined)[] = [];

function openPage({ loaded = true, serviceWorker = true } = {}): Page {
  const container = new FakeContainer();
  const page: Page = {
    container,
    window: Object.assign(new EventTarget(), { location: { reload: jest.fn() } }),
    document: Object.assign(new EventTarget(), {
      readyState: loaded ? 'complete' : 'interactive',
      visibilityState: 'visible',
    }),
  };
  const navigator = serviceWorker ? { serviceWorker: container } : {};
  saved = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  for (const [name, value] of [
    ['window', page.window],
    ['document', page.document],
    ['navigator', navigator],
  ] as const) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  return page;
}

// Every watch is stopped after its test, so no hourly check outlives it.
const stops: (() => void)[] = [];
function watch(onNewBuild: (reload: () => void) => void) {
  // Loaded inside the test, so mutation runs count its module constants as reached by it.
  let fresh!: typeof watchForNewBuilds;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('./new_builds.web').watchForNewBuilds;
  });
  const stop = fresh(onNewBuild);
  stops.push(stop);
  return stop;
}

afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  names.forEach((name, index) => {
    const descriptor = saved[index];
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  });
  saved = [];
});

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('watching for a new build in the browser', () => {
  it('without service workers does nothing', () => {
    openPage({ serviceWorker: false });
    const stop = watch(jest.fn());
    expect(() => stop()).not.toThrow();
  });

  it('registers the worker for the whole site only once the page has loaded', async () => {
    const { container, window } = openPage({ loaded: false });
    watch(jest.fn());
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('load'));
    await settle();
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it.each([
    [
      'waiting at registration',
      (registration: FakeRegistration, worker: FakeWorker) => {
        registration.waiting = worker;
      },
    ],
    ['installed later', () => {}],
  ])('offers a build %s once, and reloads only after the tap and the switch', async (_, before) => {
    const { container, window } = openPage();
    const worker = new FakeWorker();
    before(container.registration, worker);
    const onNewBuild = jest.fn();
    watch(onNewBuild);
    await settle();
    if (!container.registration.waiting) {
      container.registration.found(worker);
      expect(onNewBuild).not.toHaveBeenCalled();
      worker.install();
    }
    worker.dispatchEvent(new Event('statechange'));
    expect(onNewBuild).toHaveBeenCalledTimes(1);

    // Another tab's switch of worker does not reload a page that may hold a form's text.
    container.dispatchEvent(new Event('controllerchange'));
    expect(window.location.reload).not.toHaveBeenCalled();
    expect(worker.postMessage).not.toHaveBeenCalled();

    const reload = onNewBuild.mock.calls[0][0] as () => void;
    reload();
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(window.location.reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(window.location.reload).toHaveBeenCalledTimes(1);
  });

  it('offers nothing at the very first install, when no worker controls the page', async () => {
    const { container } = openPage();
    container.controller = null;
    const worker = new FakeWorker();
    container.registration.waiting = worker;
    const onNewBuild = jest.fn();
    watch(onNewBuild);
    await settle();
    container.registration.found(worker);
    worker.install();
    expect(onNewBuild).not.toHaveBeenCalled();
  });

  it('offers nothing for a worker that has not finished installing', async () => {
    const { container } = openPage();
    const onNewBuild = jest.fn();
    watch(onNewBuild);
    await settle();
    const worker = new FakeWorker();
    container.registration.found(worker);
    worker.state = 'redundant';
    worker.dispatchEvent(new Event('statechange'));
    expect(onNewBuild).not.toHaveBeenCalled();
  });

  it('looks for a new build every hour and whenever the page is shown again', async () => {
    jest.useFakeTimers();
    try {
      const { container, document } = openPage();
      const update = container.registration.update;
      update.mockRejectedValue(new Error('offline'));
      watch(jest.fn());
      await jest.advanceTimersByTimeAsync(0);
      await jest.advanceTimersByTimeAsync(60 * 60 * 1000 - 1);
      expect(update).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(update).toHaveBeenCalledTimes(1);

      document.visibilityState = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      expect(update).toHaveBeenCalledTimes(1);
      document.visibilityState = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
      expect(update).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('once stopped, neither offers, checks nor reloads', async () => {
    jest.useFakeTimers();
    try {
      const { container, window, document } = openPage();
      const worker = new FakeWorker();
      const onNewBuild = jest.fn();
      const stop = watch(onNewBuild);
      await jest.advanceTimersByTimeAsync(0);
      container.registration.found(worker);
      worker.install();
      (onNewBuild.mock.calls[0][0] as () => void)();
      stop();
      container.dispatchEvent(new Event('controllerchange'));
      expect(window.location.reload).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(2 * 60 * 60 * 1000);
      document.dispatchEvent(new Event('visibilitychange'));
      expect(container.registration.update).not.toHaveBeenCalled();
      const next = new FakeWorker();
      container.registration.found(next);
      next.install();
      expect(onNewBuild).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['before the page has loaded', false],
    ['while the worker registers', true],
  ])('stopped %s, it registers nothing further', async (_, loaded) => {
    const { container, window, document } = openPage({ loaded });
    const worker = new FakeWorker();
    container.registration.waiting = worker;
    const onNewBuild = jest.fn();
    const stop = watch(onNewBuild);
    stop();
    window.dispatchEvent(new Event('load'));
    await settle();
    expect(container.register).toHaveBeenCalledTimes(loaded ? 1 : 0);
    expect(onNewBuild).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(container.registration.update).not.toHaveBeenCalled();
  });
});

describe('without a page, as when the first frame is rendered in Node', () => {
  it('neither watches for builds nor adds focus rings', () => {
    openPage();
    Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
    Object.defineProperty(globalThis, 'document', { value: undefined, configurable: true });
    expect(() => watch(jest.fn())()).not.toThrow();
    expect(() => showFocusRingsForKeyboardOnly()).not.toThrow();
  });
});
