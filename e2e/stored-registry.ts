import type { Page } from '@playwright/test';

/**
 * The download registry as the page's origin stores it, read straight from IndexedDB (not
 * through the app): null while nothing was stored there.
 */
export function storedRegistry(page: Page): Promise<string[] | null> {
  return page.evaluate(
    () =>
      new Promise<string[] | null>((resolve, reject) => {
        const opening = indexedDB.open('kelpmoor');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('lists')) {
            database.close();
            resolve(null);
            return;
          }
          const reading = database.transaction('lists', 'readonly').objectStore('lists').get('cacheFilesInfo');
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            database.close();
            const stored = reading.result as { items?: string[] } | undefined;
            resolve(stored?.items ?? null);
          };
        };
      }),
  );
}
