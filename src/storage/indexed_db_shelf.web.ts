import { copyNameOf, type CopyName, type Shelf, type ShelfEntry } from './saved_answer_store';

const DATABASE = 'corvan.saved_answers';
// The copies and their sizes apart, so the bound is kept without reading megabytes of copies.
const COPIES = 'copies';
const SIZES = 'sizes';

type Copy = { client: string; name: CopyName; text: string };
type Size = ShelfEntry;

const keyOf = (client: string, name: CopyName) => `${client}/${name}`;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The browser's store for megabytes of records (localStorage holds a few). Every change is one transaction
 * over the copy and its size, which the browser applies whole or not at all.
 */
export function indexedDbShelf(factory: IDBFactory = indexedDB): Shelf {
  let opening: Promise<IDBDatabase> | undefined;
  const database = () => {
    if (!opening) {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(COPIES);
        request.result.createObjectStore(SIZES);
      };
      const attempt = done(request);
      // A failed open is tried again by the next operation rather than kept.
      attempt.catch(() => {
        if (opening === attempt) opening = undefined;
      });
      opening = attempt;
    }
    return opening;
  };

  const change = async (work: (copies: IDBObjectStore, sizes: IDBObjectStore) => void | Promise<void>) => {
    const transaction = (await database()).transaction([COPIES, SIZES], 'readwrite');
    const finished = committed(transaction);
    await work(transaction.objectStore(COPIES), transaction.objectStore(SIZES));
    await finished;
  };

  const allSizes = async (): Promise<Size[]> => {
    const sizes = (await database()).transaction(SIZES, 'readonly').objectStore(SIZES);
    const found = (await done(sizes.getAll())) as Size[];
    return found.filter((entry) => copyNameOf(entry.name) !== undefined);
  };

  return {
    entries: allSizes,

    async read(client, name) {
      const copies = (await database()).transaction(COPIES, 'readonly').objectStore(COPIES);
      const copy = (await done(copies.get(keyOf(client, name)))) as Copy | undefined;
      return typeof copy?.text === 'string' ? copy.text : undefined;
    },

    write: (client, name, text, savedAt) =>
      change((copies, sizes) => {
        const copy: Copy = { client, name, text };
        const size: Size = { client, name, size: new Blob([text]).size, time: savedAt };
        copies.put(copy, keyOf(client, name));
        sizes.put(size, keyOf(client, name));
      }),

    remove: (client, name) =>
      change((copies, sizes) => {
        copies.delete(keyOf(client, name));
        sizes.delete(keyOf(client, name));
      }),

    removeClient: (client) =>
      change(async (copies, sizes) => {
        for (const key of (await done(sizes.getAllKeys())) as string[]) {
          if (!key.startsWith(`${client}/`)) continue;
          copies.delete(key);
          sizes.delete(key);
        }
      }),

    async removeAll() {
      let open: IDBDatabase;
      try {
        open = await database();
      } catch {
        // A browser that cannot open the database (a private window, say) never saved anything in it.
        return;
      }
      const transaction = open.transaction([COPIES, SIZES], 'readwrite');
      const finished = committed(transaction);
      transaction.objectStore(COPIES).clear();
      transaction.objectStore(SIZES).clear();
      await finished;
    },
  };
}
