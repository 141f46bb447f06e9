import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';

import { log } from '@/lib/log';
import { fileUri } from '@/platform/file-system/file-uri';

import type { Gallery } from './types';

/** expo-media-library's legacy entry: its default entry on this SDK no longer has these calls. */
export const gallery: Gallery = {
  async requestPermission() {
    const answer = await requestPermissionsAsync(true);
    return answer.granted;
  },

  async saveImage(path) {
    try {
      await saveToLibraryAsync(fileUri(path));
      return true;
    } catch (error) {
      log(`[ saveImage ] ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },
};
