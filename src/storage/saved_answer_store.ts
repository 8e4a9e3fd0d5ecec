import { isJsonNumber, isJsonObject, member, numberLiteral, parseJson, type JsonValue } from '../api/json';
import { errorText, log } from '../platform/log';

/** The answers kept for offline reading: the six lists and the two count answers. */
export const answerNames = [
  'projects',
  'invoices',
  'estimates',
  'proposals',
  'contracts',
  'tickets',
  'project_counts',
  'invoice_counts',
] as const;
export type AnswerName = (typeof answerNames)[number];

/** A saved copy as the device holds it: its place, its size in bytes and when it was written. */
export type ShelfEntry = { client: string; name: AnswerName; size: number; time: number };

/**
 * Where the copies live: files on the phone, IndexedDB in a browser. Each write replaces one copy whole:
 * a write that stops part-way leaves either the copy before it or the new one, never a mixture.
 */
export type Shelf = {
  entries(): Promise<ShelfEntry[]>;
  read(client: string, name: AnswerName): Promise<string | undefined>;
  /** `savedAt` orders the copies where the device keeps no better time of its own. */
  write(client: string, name: AnswerName, text: string, savedAt: number): Promise<void>;
  remove(client: string, name: AnswerName): Promise<void>;
  removeClient(client: string): Promise<void>;
  removeAll(): Promise<void>;
};

/** A saved value and the time (ms since the epoch) its answer arrived. */
export type Saved<T> = { value: T; savedAt: number };

/** All saved answers together stay within this many bytes. */
export const SAVED_ANSWERS_BOUND = 32 * 1024 * 1024;

const isAnswerName = (name: string): name is AnswerName => (answerNames as readonly string[]).includes(name);

/** The copy's own record of whose answer it is, so a file in the wrong place is never shown. */
function envelope(client: string, name: AnswerName, savedAt: number, answerText: string): string {
  return `{"client":${JSON.stringify(client)},"name":"${name}","savedAt":${savedAt},"answer":${answerText}}`;
}

/** The answer of a copy whose envelope is whole and names this client and answer; throws otherwise. */
function openEnvelope(text: string, client: string, name: AnswerName): { answer: JsonValue; savedAt: number } {
  // An envelope is one JSON object, so a copy cut short anywhere does not parse.
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('not an object');
  if (member(value, 'client') !== client || member(value, 'name') !== name) throw new Error('another answer’s copy');
  const savedAt = member(value, 'savedAt');
  const time = isJsonNumber(savedAt) ? Number(numberLiteral(savedAt)) : NaN;
  if (!Number.isSafeInteger(time) || time < 0) throw new Error('no time of saving');
  const answer = member(value, 'answer');
  if (answer === undefined) throw new Error('no answer');
  return { answer, savedAt: time };
}

/**
 * The last good answer of each endpoint for the signed-in client. Copies are kept for one client only: saving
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
   * The saved copy of an answer, decoded as a fresh answer is. A copy that cannot be read or decoded is
   * removed with one console line and reads as none.
   */
  read<T>(clientId: bigint, name: AnswerName, decode: (answer: JsonValue) => T): Promise<Saved<T> | undefined> {
    const client = clientId.toString();
    return this.run(`read the saved ${name}`, undefined, async (shelf) => {
      const text = await shelf.read(client, name);
      if (text === undefined) return undefined;
      try {
        const { answer, savedAt } = openEnvelope(text, client, name);
        return { value: decode(answer), savedAt };
      } catch (error) {
        log(`Dropped the saved ${name}: ${errorText(error)}`);
        await shelf.remove(client, name);
        return undefined;
      }
    });
  }

  /** True when any answer of this client is saved. */
  has(clientId: bigint): Promise<boolean> {
    const client = clientId.toString();
    return this.run('look for saved answers', false, async (shelf) =>
      (await shelf.entries()).some((entry) => entry.client === client),
    );
  }

  /**
   * Keeps `answerText` (the JSON text of a decoded answer) as this client's copy, replacing the one before.
   * Every other client's copies go first; then, past the bound, the oldest copies.
   */
  save(clientId: bigint, name: AnswerName, answerText: string, savedAt: number): Promise<void> {
    const client = clientId.toString();
    return this.run(`save the ${name}`, undefined, async (shelf) => {
      await this.removeOthers(shelf, client);
      await shelf.write(client, name, envelope(client, name, savedAt, answerText), savedAt);
      const entries = await shelf.entries();
      const own = entries.find((entry) => entry.client === client && entry.name === name);
      if (own && own.size > this.bound) {
        log(`Did not save the ${name}: ${own.size} bytes is more than ${this.bound}`);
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

/** For a shelf's listing: the answer a stored name stands for, or undefined for anything else. */
export function answerNameOf(stored: string): AnswerName | undefined {
  return isAnswerName(stored) ? stored : undefined;
}
