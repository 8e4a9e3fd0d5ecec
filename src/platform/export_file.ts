import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

// Exports go to a folder of the app's cache (Context.getCacheDir), which expo-sharing's file provider
// serves (node_modules/expo-sharing/android/src/main/res/xml/sharing_provider_paths.xml, cache-path ".").
const FOLDER = 'exports';
const WRITING = '.part';

/**
 * Writes `text` as a UTF-8 file named `name` and opens the system share sheet on it, titled `title`.
 *
 * The text is written to a file of its own and moved over the name only once it is whole; a failed write
 * or move removes what it left, so the name never holds half a list. A write is the string's UTF-8 bytes
 * (`String.toByteArray()` in node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/
 * FileSystemFile.kt 95-104), the byte order mark included.
 *
 * The share sheet is an ACTION_SEND chooser on a content:// URI of expo-sharing's FileProvider, with read
 * access granted to every app that can take it (node_modules/expo-sharing/android/src/main/java/expo/
 * modules/sharing/SharingModule.kt 24-56); its promise settles when the chooser closes (81-86), whether
 * or not an app was picked. A receiving app may read the file later (a mail app attaches it when
 * sending), so the files of earlier exports are removed at the next one, not now.
 */
export async function exportCsvFile(name: string, text: string, title: string): Promise<void> {
  const folder = new Directory(Paths.cache, FOLDER);
  folder.create({ intermediates: true, idempotent: true });
  for (const entry of folder.list()) if (entry.name !== name) entry.delete();
  const file = new File(folder, name);
  const partial = new File(folder, name + WRITING);
  try {
    await partial.write(text);
    await partial.move(file, { overwrite: true });
  } catch (error) {
    if (partial.exists) partial.delete();
    throw error;
  }
  await shareAsync(file.uri, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text', dialogTitle: title });
}

/** At log-out: the lists the client exported leave the phone with the client's other records. */
export async function removeExportedFiles(): Promise<void> {
  const folder = new Directory(Paths.cache, FOLDER);
  if (folder.exists) folder.delete();
}
