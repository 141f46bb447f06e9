/**
 * The browser tests' other host: the site of the exported web edition (E2E_WEB_ROOT, or dist-web)
 * served by nginx with deploy/nginx/kelpmoor.conf on PORT, until stopped.
 */
import path from 'node:path';

import { startNginxSite } from './nginx-site';

const port = Number(process.env.PORT ?? 8830);
const webRoot = path.resolve(process.env.E2E_WEB_ROOT ?? 'dist-web');

startNginxSite(port, { webRoot }).then(
  (site) => {
    console.log(`nginx serves ${site.siteRoot} at ${site.url}/`);
    const stop = () => {
      site.stop().finally(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    // Whatever ends this process, the temporary folder goes with it.
    process.once('exit', () => site.removeFiles());
  },
  (error: unknown) => {
    console.log(`nginx could not serve the site: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
