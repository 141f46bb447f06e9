import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { fileUri } from '@/platform/file-system/file-uri';
import type { OpenFile } from './types';

const ACTION_VIEW = 'android.intent.action.VIEW';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the receiving app may read this one URI, nothing more.
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

/**
 * ACTION_VIEW with a content URI from expo-file-system's own FileProvider, which shares only the
 * app's files and cache folders. No content type is given, so the system picks the app by the
 * file's extension (Minecraft registers ".mcpack" and ".mcaddon").
 */
export const openFile: OpenFile = async (path) => {
  try {
    const data = new File(fileUri(path)).contentUri;
    // The promise settles only when the user comes back, so it is not waited for.
    startActivityAsync(ACTION_VIEW, { data, flags: FLAG_GRANT_READ_URI_PERMISSION }).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
};

function logFailure(error: unknown): void {
  console.log(`[ openFile ] ${error instanceof Error ? error.message : String(error)}`);
}
