// The browser build downloads a file the app made: a Blob behind an object URL, clicked through an
// anchor with the file's name, and released once the browser has taken it.
import type { FileSaver } from './fileSaver.types';

export { FileSaverError, type FileSaver, type SavedFile } from './fileSaver.types';

export function deviceFileSaver(): FileSaver {
  return {
    async save({ name, mimeType, bytes }) {
      const blob = new Blob([bytes as BlobPart], { type: mimeType });
      const url = URL.createObjectURL(blob);
      try {
        const anchor = document.createElement('a');
        anchor.href = url;
        anchor.download = name;
        anchor.rel = 'noopener';
        anchor.style.display = 'none';
        document.body.appendChild(anchor);
        anchor.click();
        anchor.remove();
      } finally {
        // The click has started the download; the URL may go after the current task.
        setTimeout(() => URL.revokeObjectURL(url), 1000);
      }
    },
  };
}
