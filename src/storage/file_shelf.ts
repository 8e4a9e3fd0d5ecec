import { Directory, File, Paths } from 'expo-file-system';

import { copyNameOf, type CopyName, type Shelf, type ShelfEntry } from './saved_answer_store';

// The app's private files (Context.getFilesDir): kept across updates, gone with the app, never backed up
// (the manifest turns backups off). One folder per client, one file per answer.
const FOLDER = 'saved_answers';
const SAVED = '.json';
const WRITING = '.tmp';

/**
 * Each copy is written whole to a file of its own and then moved over the saved one. The library's move
 * with `overwrite` deletes the old file and then renames the new one into place, so a process killed
 * between the two leaves only the new file, complete, under its temporary name: a read takes it from there.
 * A kill during the write leaves a partial temporary file beside the saved one, which a read discards.
 */
export function fileShelf(root: Directory = new Directory(Paths.document, FOLDER)): Shelf {
  const folder = (client: string) => new Directory(root, client);
  const saved = (client: string, name: CopyName) => new File(folder(client), name + SAVED);
  const writing = (client: string, name: CopyName) => new File(folder(client), name + WRITING);
  const removeIfThere = (path: File | Directory) => {
    if (path.exists) path.delete();
  };

  return {
    async entries() {
      if (!root.exists) return [];
      const found: ShelfEntry[] = [];
      for (const clientFolder of root.list()) {
        if (!(clientFolder instanceof Directory)) continue;
        for (const file of clientFolder.list()) {
          if (!(file instanceof File)) continue;
          const [stem, ending] = splitName(file.name);
          const name = copyNameOf(stem);
          // A temporary file counts once, under its answer, however it was left.
          if (!name || (ending !== SAVED && ending !== WRITING)) continue;
          const size = file.size;
          const other = found.find((entry) => entry.client === clientFolder.name && entry.name === name);
          if (other) other.size += size;
          else found.push({ client: clientFolder.name, name, size, time: file.lastModified ?? 0 });
        }
      }
      return found;
    },

    async read(client, name) {
      const file = saved(client, name);
      const partial = writing(client, name);
      if (file.exists) {
        removeIfThere(partial);
        return file.text();
      }
      if (!partial.exists) return undefined;
      // The old copy was deleted and the new one not yet renamed: the new one is whole.
      await partial.move(file);
      return saved(client, name).text();
    },

    async write(client, name, text) {
      folder(client).create({ intermediates: true, idempotent: true });
      const partial = writing(client, name);
      // The write runs on the IO dispatcher and ends after this turn (FileSystemModule.kt, AsyncFunction("write")).
      await partial.write(text);
      await partial.move(saved(client, name), { overwrite: true });
    },

    async remove(client, name) {
      removeIfThere(saved(client, name));
      removeIfThere(writing(client, name));
    },

    async removeClient(client) {
      removeIfThere(folder(client));
    },

    async removeAll() {
      removeIfThere(root);
    },
  };
}

function splitName(fileName: string): [string, string] {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? [fileName, ''] : [fileName.slice(0, dot), fileName.slice(dot)];
}
