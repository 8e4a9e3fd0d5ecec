import { captureLog } from '../test_support/capture_log';

// The registration is the web app's own code around the browser's ServiceWorkerContainer.register; what the
// worker then does in a browser is for the journeys (e2e/offline_start.e2e.ts).

type Container = { register: jest.Mock };

/** A fresh copy of the web module (it registers once per page), in a browser with `container` or without one. */
function webModule(container: Container | undefined, development = false) {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  (globalThis as { __DEV__?: boolean }).__DEV__ = development;
  Object.defineProperty(globalThis.navigator, 'serviceWorker', { value: container, configurable: true });
  let registerOfflineStart!: () => void;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy of its own for each test
    ({ registerOfflineStart } = require('./offline_start.web') as typeof import('./offline_start.web'));
  });
  return {
    registerOfflineStart,
    restore: () => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
      delete (globalThis.navigator as { serviceWorker?: unknown }).serviceWorker;
    },
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('registers the build’s worker for the whole app, once, and says nothing when it is in', async () => {
  const lines = captureLog();
  const container = { register: jest.fn().mockResolvedValue({}) };
  const web = webModule(container);
  try {
    web.registerOfflineStart();
    web.registerOfflineStart();
    await settle();
    expect(container.register.mock.calls).toEqual([['/service-worker.js', { scope: '/' }]]);
    expect(lines).toEqual([]);
  } finally {
    web.restore();
  }
});

test.each([
  [
    'a refused registration',
    { register: jest.fn().mockRejectedValue(Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' })) },
    'Failed to register offline start: SecurityError: The operation is insecure.',
  ],
  ['a page where the browser offers no worker', undefined, 'Failed to register offline start: this browser offers no service worker here'],
])('%s is one console line, and the app goes on', async (_, container, line) => {
  const lines = captureLog();
  const web = webModule(container);
  try {
    expect(() => web.registerOfflineStart()).not.toThrow();
    await settle();
    expect(lines).toEqual([line]);
  } finally {
    web.restore();
  }
});

test('the development server, which has no worker, is not asked for one', async () => {
  const lines = captureLog();
  const container = { register: jest.fn().mockResolvedValue({}) };
  const web = webModule(container, true);
  try {
    web.registerOfflineStart();
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  } finally {
    web.restore();
  }
});
