/**
 * Writes the web edition's service worker over the files of an export:
 *   tsx tools/write-service-worker.ts dist-web
 */
import path from 'node:path';

import { writeServiceWorker } from './service-worker';

const webRoot = path.resolve(process.argv[2] ?? 'dist-web');
writeServiceWorker(webRoot).then(
  (precache) =>
    console.log(`Service worker ${precache.version}: ${precache.paths.length} files of ${path.relative(process.cwd(), webRoot) || '.'}`),
  (error: unknown) => {
    console.log(`The service worker could not be written: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
