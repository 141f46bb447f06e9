import { log } from '@/lib/log';
import { fileSystem } from '@/platform/file-system';

import { baseName, browserDownload } from './browser-download';
import type { OpenFile } from './types';

/**
 * The browser cannot start Minecraft itself: the file is offered as a download under its own name
 * (".mcpack" stays ".mcpack"), and Minecraft on the desktop opens it from there. A generic content
 * type keeps the browser from renaming or displaying it.
 */
export const openFile: OpenFile = async (path, name) => {
  try {
    browserDownload(await fileSystem.openAsBlob(path), baseName(name ?? path), 'application/octet-stream');
    return 'saved';
  } catch (error) {
    log(`[ openFile ] ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
};
