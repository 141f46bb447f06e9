import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { log } from '@/lib/log';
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
export const openFile: OpenFile = async (path, _name, onRefused) => {
  let data: string;
  try {
    const file = new File(fileUri(path));
    if (!file.exists) throw new Error(`no file at ${path}`);
    data = file.contentUri;
  } catch (error) {
    logFailure(error);
    throw error;
  }
  // The promise settles only when the user comes back, so it is not waited for; a refusal (no
  // app for the type) rejects it at once.
  startActivityAsync(ACTION_VIEW, { data, flags: FLAG_GRANT_READ_URI_PERMISSION }).catch((error: unknown) => {
    logFailure(error);
    onRefused?.(error);
  });
  return 'opened';
};

function logFailure(error: unknown): void {
  log(`[ openFile ] ${error instanceof Error ? error.message : String(error)}`);
}
