import { runInNewContext } from 'node:vm';

import { CACHE_PREFIX, precacheList, workerBuild, workerSource, type BuildFile, type WorkerBuild } from './offline_files';

// The worker as a build writes it, run against a stand-in for the browser's service worker scope: its
// events, its caches and its network. The browser's own behaviour (a real install, a page that reloads
// offline, a second build) is what the journeys in e2e/offline_start.e2e.ts check.

const ORIGIN = 'http://127.0.0.1:8797';
const H = '0123456789abcdef0123456789abcdef';
const OTHER = 'fedcba9876543210fedcba9876543210';
const ENTRY = `/_expo/static/js/web/index-${H}.js`;
const API = '/modules/client_mobile_app_api/controllers/api_controllers/';

const files: BuildFile[] = [
  { path: 'index.html', bytes: Buffer.from('<!doctype html><title>this build</title>') },
  { path: 'manifest.webmanifest', bytes: Buffer.from('{"name":"this build"}') },
  { path: ENTRY.slice(1), bytes: Buffer.from('console.log("this build")') },
];

type Stored = { body: string; from: string };

/** The browser's CacheStorage, as far as the worker uses it: named caches of answers by address. */
class Caches {
  readonly stores = new Map<string, Map<string, Stored>>();
  readonly added: { cache: string; url: string; integrity: string }[] = [];

  constructor(private readonly network: Network) {}

  private store(name: string) {
    if (!this.stores.has(name)) this.stores.set(name, new Map());
    return this.stores.get(name)!;
  }

  open = async (name: string) => {
    const store = this.store(name);
    return {
      addAll: async (requests: Request[]) => {
        for (const request of requests) {
          this.added.push({ cache: name, url: request.url, integrity: request.integrity });
          store.set(request.url, await this.network.fetch(request));
        }
      },
      match: async (key: string) => store.get(new URL(key, ORIGIN).href),
    };
  };

  match = async (request: { url: string }) => {
    for (const store of this.stores.values()) if (store.has(request.url)) return store.get(request.url);
    return undefined;
  };

  keys = async () => [...this.stores.keys()];

  delete = async (name: string) => this.stores.delete(name);
}

class Network {
  reachable = true;
  readonly asked: string[] = [];

  fetch = async (request: { url: string }): Promise<Stored> => {
    this.asked.push(request.url);
    if (!this.reachable) throw new TypeError('Failed to fetch');
    return { body: `network ${new URL(request.url).pathname}`, from: 'network' };
  };
}

type FetchRequest = { method: string; url: string; mode: string };

/** A worker's Request takes addresses relative to its own. */
class WorkerRequest extends Request {
  constructor(input: string, init?: RequestInit) {
    super(new URL(input, ORIGIN), init);
  }
}

function startWorker(build: WorkerBuild) {
  const listeners = new Map<string, (event: unknown) => void>();
  const network = new Network();
  const caches = new Caches(network);
  const scope = {
    location: { origin: ORIGIN },
    navigator: { onLine: true },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: jest.fn(),
    clients: { claim: jest.fn() },
  };
  runInNewContext(workerSource(build), { self: scope, caches, fetch: network.fetch, Request: WorkerRequest, URL });

  /** Runs an install or activate event to its end. */
  const lifecycle = async (type: 'install' | 'activate') => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  /** A request of a page: the worker's answer, or undefined when it leaves the request to the network. */
  const request = (request: FetchRequest): Promise<Stored> | undefined => {
    let answer: Promise<Stored> | undefined;
    listeners.get('fetch')!({ request, respondWith: (promise: Promise<Stored>) => (answer = promise) });
    return answer;
  };
  return { scope, network, caches, lifecycle, request };
}

const build = workerBuild(precacheList(files));
const get = (path: string, mode = 'no-cors'): FetchRequest => ({ method: 'GET', url: new URL(path, ORIGIN).href, mode });

async function installed() {
  const worker = startWorker(build);
  await worker.lifecycle('install');
  await worker.lifecycle('activate');
  worker.network.asked.length = 0;
  return worker;
}

describe('what the worker answers, and what it leaves to the network as if it were not there', () => {
  test.each([
    ['a page load of the app', true, get('/', 'navigate')],
    ['a page load at any address of the app', true, get('/some/place', 'navigate')],
    ['the build’s page', true, get('/index.html')],
    ['the build’s manifest', true, get('/manifest.webmanifest')],
    ['a script of the build', true, get(ENTRY)],
    ['a hashed file of another build', true, get(`/_expo/static/js/web/index-${OTHER}.js`)],
    ['a sign-in', false, { method: 'POST', url: `${ORIGIN}${API}login_api.php`, mode: 'cors' }],
    ['a list request', false, { method: 'POST', url: `${ORIGIN}${API}invoice_details.php`, mode: 'cors' }],
    ['a GET of an endpoint', false, get(`${API}invoice_details.php`)],
    ['a page load of an endpoint', false, get(`${API}invoice_details.php`, 'navigate')],
    ['a file the build does not keep', false, get('/metadata.json')],
    ['an address no build has', false, get('/favicon.ico')],
    ['a HEAD of a kept file', false, { method: 'HEAD', url: `${ORIGIN}${ENTRY}`, mode: 'no-cors' }],
    ['a hashed file on another host', false, get(`https://cdn.example.com/logo.${H}.png`)],
    ['a page load on another host', false, get('https://crm.example.com/', 'navigate')],
  ])('%s: answered %p', async (_, answered, fetchRequest) => {
    const worker = await installed();
    expect(worker.request(fetchRequest) !== undefined).toBe(answered);
  });
});

describe('install and activation', () => {
  test('fetches every file of its build, each with its SHA-256, into its build’s cache', async () => {
    const worker = startWorker(build);
    await worker.lifecycle('install');
    expect(worker.caches.added).toEqual(
      build.files.map(([path, integrity]) => ({ cache: build.cache, url: new URL(path, ORIGIN).href, integrity })),
    );
    expect(build.cache).toBe(`${CACHE_PREFIX}${build.version}`);
  });

  test('takes over only when the browser lets it, then deletes the caches of older builds and no other', async () => {
    const worker = startWorker(build);
    await worker.caches.open(`${CACHE_PREFIX}older`);
    await worker.caches.open('another-cache');
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect(await worker.caches.keys()).toEqual(['another-cache', build.cache]);
    expect(worker.scope.skipWaiting).not.toHaveBeenCalled();
    expect(worker.scope.clients.claim).not.toHaveBeenCalled();
  });
});

describe('a page load', () => {
  test('online: the page the server has now', async () => {
    const worker = await installed();
    expect(await worker.request(get('/', 'navigate'))).toEqual({ body: 'network /', from: 'network' });
  });

  test('the network failing: the build’s page', async () => {
    const worker = await installed();
    worker.network.reachable = false;
    expect((await worker.request(get('/some/place', 'navigate')))?.body).toBe('network /index.html');
    expect(worker.network.asked).toEqual([`${ORIGIN}/some/place`]);
  });

  test('the browser offline: the build’s page, without trying the network', async () => {
    const worker = await installed();
    worker.scope.navigator.onLine = false;
    worker.network.reachable = false;
    expect((await worker.request(get('/', 'navigate')))?.body).toBe('network /index.html');
    expect(worker.network.asked).toEqual([]);
  });
});

describe('a file', () => {
  test('of the build: from its own cache, even where another build keeps another file at that address', async () => {
    const worker = await installed();
    // Made before this build's, so that a look through every cache would find the other's first.
    const own = worker.caches.stores.get(build.cache)!;
    worker.caches.stores.clear();
    worker.caches.stores.set(`${CACHE_PREFIX}other`, new Map([[`${ORIGIN}/manifest.webmanifest`, { body: 'the other build', from: 'cache' }]]));
    worker.caches.stores.set(build.cache, own);
    worker.network.reachable = false;
    expect((await worker.request(get('/manifest.webmanifest')))?.body).toBe('network /manifest.webmanifest');
    expect(worker.network.asked).toEqual([]);
  });

  test('hashed, of another build: from the cache that holds it, else from the network', async () => {
    const worker = await installed();
    const held = `${ORIGIN}/_expo/static/js/web/index-${OTHER}.js`;
    worker.caches.stores.set(`${CACHE_PREFIX}next`, new Map([[held, { body: 'the next build’s script', from: 'cache' }]]));
    expect((await worker.request(get(held)))?.body).toBe('the next build’s script');
    expect(worker.network.asked).toEqual([]);
    const missing = `/assets/assets/icon/paid.${OTHER}.png`;
    expect(await worker.request(get(missing))).toEqual({ body: `network ${missing}`, from: 'network' });
  });
});
