/*
 * Offers an image as a browser download: the file is read into a blob, then passed on with a name
 * and a media type chosen by that name's extension. A failure on the way is logged and answered
 * with false.
 */
import { log } from '@/lib/log';
import { baseName, browserDownload } from '@/platform/file-opener/browser-download';
import { fileSystem } from '@/platform/file-system';

import type { Gallery } from './types';

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** A browser has no gallery: the image is offered as a download, which needs no permission. */
export const gallery: Gallery = {
  async requestPermission() {
    return true;
  },

  async saveImage(path, shownName) {
    try {
      const name = baseName(shownName ?? path);
      // `Skin.PNG` gives `png`. Without a dot, `lastIndexOf` gives -1 and the slice starts at 0,
      // so the whole name is looked up; an unknown one falls back to the general binary type.
      const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
      browserDownload(await fileSystem.openAsBlob(path), name, IMAGE_TYPES[extension] ?? 'application/octet-stream');
      return true;
    } catch (error) {
      log(`[ saveImage ] ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },
};
