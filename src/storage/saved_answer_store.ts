import { answerNames, copyNames, type AnswerName, type CopyName } from '../api/answer_names';
import { errorText, log } from '../platform/log';

export { answerNames, type AnswerName, type CopyName };

/** A saved copy as the device holds it: its place, its size in bytes and when it was written. */
export type ShelfEntry = { client: string; name: CopyName; size: number; time: number };

/**
 * Where the copies live: files on the phone, IndexedDB in a browser. Each write replaces one copy whole:
 * a write that stops part-way leaves either the copy before it or the new one, never a mixture.
 */
export type Shelf = {
  entries(): Promise<ShelfEntry[]>;
  read(client: string, name: CopyName): Promise<string | undefined>;
  /** `savedAt` orders the copies where the device keeps no better time of its own. */
  write(client: string, name: CopyName, text: string, savedAt: number): Promise<void>;
  remove(client: string, name: CopyName): Promise<void>;
  removeClient(client: string): Promise<void>;
  removeAll(): Promise<void>;
};

/** All saved answers together stay within this many bytes. */
export const SAVED_ANSWERS_BOUND = 32 * 1024 * 1024;

const isAnswerName = (name: string): name is AnswerName => (answerNames as readonly string[]).includes(name);
const isCopyName = (name: string): name is CopyName => (copyNames as readonly string[]).includes(name);

/** How the console names a copy: "invoices", "invoices of the last visit". */
const titleOf = (name: CopyName) => (isAnswerName(name) ? name : `${name.replace(/_last_visit$/, '')} of the last visit`);

/**
 * The last good answer of each endpoint for the signed-in client, as text: what a copy holds and how it is
 * read is ./saved_copy's (kept apart so that the no-network page can ask whether anything is saved without
 * the JSON reader). Copies are kept for one client only: saving
 * for a client removes every other client's. Nothing here holds the password or the API token: only the
 * answers of the list and count endpoints are given to it.
 *
 * Operations run one after another, so a read sees every save made before it, and nothing here throws: a
 * failure is one console line, and a copy that cannot be read is dropped.
 */
export class SavedAnswers {
  private queue: Promise<unknown> = Promise.resolve();
  private shelfMade: Shelf | null | undefined;

  constructor(
    private readonly makeShelf: () => Shelf,
    private readonly bound = SAVED_ANSWERS_BOUND,
  ) {}

  /**
   * The saved copy of an answer, read by `open` (./saved_copy). A copy that `open` refuses is removed with
   * one console line and reads as none.
   */
  read<T>(clientId: bigint, name: CopyName, open: (text: string) => T | Promise<T>): Promise<T | undefined> {
    const client = clientId.toString();
    return this.run(`read the saved ${titleOf(name)}`, undefined, async (shelf) => {
      const text = await shelf.read(client, name);
      if (text === undefined) return undefined;
      try {
        return await open(text);
      } catch (error) {
        log(`Dropped the saved ${titleOf(name)}: ${errorText(error)}`);
        await shelf.remove(client, name);
        return undefined;
      }
    });
  }

  /** True when any answer of this client is saved (a list of the last visit alone shows nothing). */
  has(clientId: bigint): Promise<boolean> {
    const client = clientId.toString();
    return this.run('look for saved answers', false, async (shelf) =>
      (await shelf.entries()).some((entry) => entry.client === client && isAnswerName(entry.name)),
    );
  }

  /**
   * Keeps `copy` (./saved_copy) as this client's copy of the answer, replacing the one before. Every other
   * client's copies go first; then, past the bound, the oldest copies (by `savedAt` where the device keeps no
   * time of its own). A copy still being made holds its place in the order, so a read asked for after this
   * save sees it; one that comes to nothing changes nothing.
   */
  save(clientId: bigint, name: CopyName, copy: string | Promise<string | undefined>, savedAt: number): Promise<void> {
    const client = clientId.toString();
    return this.run(`save the ${titleOf(name)}`, undefined, async (shelf) => {
      const text = await copy;
      if (text === undefined) return;
      await this.removeOthers(shelf, client);
      await shelf.write(client, name, text, savedAt);
      const entries = await shelf.entries();
      const own = entries.find((entry) => entry.client === client && entry.name === name);
      if (own && own.size > this.bound) {
        log(`Did not save the ${titleOf(name)}: ${own.size} bytes is more than ${this.bound}`);
        await shelf.remove(client, name);
        return;
      }
      let total = entries.reduce((sum, entry) => sum + entry.size, 0);
      const oldestFirst = entries.filter((entry) => entry !== own).sort((a, b) => a.time - b.time);
      for (const entry of oldestFirst) {
        if (total <= this.bound) break;
        await shelf.remove(entry.client, entry.name);
        total -= entry.size;
      }
    });
  }

  /** Removes every copy that is not this client's; with no client, every copy. */
  keepOnly(clientId: bigint | undefined): Promise<void> {
    return this.run('clear the saved answers', undefined, async (shelf) => {
      if (clientId === undefined) await shelf.removeAll();
      else await this.removeOthers(shelf, clientId.toString());
    });
  }

  /** Removes every copy. Unlike the others this one fails when it cannot: a log-out must not leave any. */
  clear(): Promise<void> {
    const cleared = this.queue.then(async () => {
      const shelf = this.shelf();
      if (shelf) await shelf.removeAll();
    });
    this.queue = cleared.catch(() => undefined);
    return cleared;
  }

  private async removeOthers(shelf: Shelf, client: string): Promise<void> {
    const others = new Set((await shelf.entries()).filter((entry) => entry.client !== client).map((e) => e.client));
    for (const other of others) await shelf.removeClient(other);
  }

  /** The shelf, made on first use; a platform without one keeps nothing (and says so once). */
  private shelf(): Shelf | null {
    if (this.shelfMade === undefined) {
      try {
        this.shelfMade = this.makeShelf();
      } catch (error) {
        log(`Saved answers are not available: ${errorText(error)}`);
        this.shelfMade = null;
      }
    }
    return this.shelfMade;
  }

  private run<T>(what: string, otherwise: T, operation: (shelf: Shelf) => Promise<T>): Promise<T> {
    const done = this.queue.then(async () => {
      const shelf = this.shelf();
      if (!shelf) return otherwise;
      try {
        return await operation(shelf);
      } catch (error) {
        log(`Could not ${what}: ${errorText(error)}`);
        return otherwise;
      }
    });
    this.queue = done;
    return done;
  }
}

/** For a shelf's listing: the copy a stored name stands for, or undefined for anything else. */
export function copyNameOf(stored: string): CopyName | undefined {
  return isCopyName(stored) ? stored : undefined;
}
