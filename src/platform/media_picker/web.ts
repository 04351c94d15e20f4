/*
 * Lets the browser's own file chooser stand in for the gallery. `pickVideo` waits for
 * `chooseFiles`, then wraps the first file's object URL in a `MediaFile`.
 */
import { WebPlugin } from '@capacitor/core';
import type { GalleryVideoPlugin } from './definitions';
import { mediaFileFromBlob, type MediaFile } from './media_file';

/**
 * Opens a hidden file input and answers with the chosen file, or null when the chooser was
 * closed without one.
 */
export function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    input.dataset.mediaPicker = accept;
    const finish = (files: File[] | null) => {
      // Both outcomes pass through here, so no input stays behind in the page.
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish(files.length > 0 ? files : null);
    });
    // A closed chooser fires no `change`, so without this listener the promise would stay pending.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    // Browsers open the chooser only shortly after a user gesture, so call this without long waits
    // beforehand.
    input.click();
  });
}

export class GalleryVideoWeb extends WebPlugin implements GalleryVideoPlugin {
  async pickVideo(): Promise<{ file: MediaFile | null }> {
    const files = await chooseFiles('video/*', false);
    const chosen = files?.[0];
    return { file: chosen ? mediaFileFromBlob(chosen, chosen.name, false) : null };
  }
}
