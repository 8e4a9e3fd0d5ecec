/** The download reads the Blob's URL after the click's task; it is let go well after that. */
const REVOKE_AFTER_MS = 10_000;

/**
 * Hands `text` to the browser as a download named `name`: a Blob (written as UTF-8, the byte order mark
 * included) behind an anchor with `download` set. The browser writes the file itself, so a page never
 * leaves half of one. A browser has no share sheet for files, so `title` goes unused.
 */
export async function exportCsvFile(name: string, text: string, _title: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

/** A download is the browser's, in the client's own folder: nothing of it is the app's to remove. */
export async function removeExportedFiles(): Promise<void> {}
