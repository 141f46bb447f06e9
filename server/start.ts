import path from 'node:path';

import { API_PATH } from './catalog';
import { type DemoDocumentSettings, DemoSettingsError, demoSettingsFromEnv } from './demo-settings';
import { portIsTaken } from './port-check';
import { DEFAULT_HOST, DEFAULT_PORT, type ServerOptions, startServer } from './server';
import { exportWebEdition, webEditionIsStale } from './web-edition';

const root = path.resolve(__dirname, '..');
// WEB_ROOT serves an export made elsewhere (the browser tests use it); that one is never rebuilt here.
const webRoot = process.env.WEB_ROOT ? path.resolve(process.env.WEB_ROOT) : path.join(root, 'dist-web');
const ownExport = !process.env.WEB_ROOT;

function port(): number {
  const value = process.env.PORT?.trim();
  if (!value) return DEFAULT_PORT;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    console.log(`PORT must be a port number, not "${value}"`);
    process.exit(2);
  }
  return parsed;
}

function documentSettings(): DemoDocumentSettings {
  try {
    return demoSettingsFromEnv(process.env);
  } catch (error) {
    if (!(error instanceof DemoSettingsError)) throw error;
    console.log(error.message);
    process.exit(2);
  }
}

/**
 * CATALOG_DIR: an author's folder (en.json, optionally ru.json, and the files they point to),
 * served instead of the sample catalog; one that does not decode is refused here.
 */
async function catalogFolder(): Promise<ServerOptions['catalog']> {
  const folder = process.env.CATALOG_DIR?.trim();
  if (!folder) return undefined;
  // Loaded only here: it brings the app's decoders, which need the Node platform mapping.
  const { CatalogFolderError, openCatalogFolder } = await import('../authoring/catalog-folder');
  try {
    const catalog = await openCatalogFolder(path.resolve(folder));
    const russian = catalog.languages.includes('ru') ? 'ru.json' : 'en.json (no ru.json)';
    console.log(`Serving the catalog in ${catalog.root}: en.json in English, ${russian} in Russian`);
    return catalog;
  } catch (error) {
    if (!(error instanceof CatalogFolderError)) throw error;
    console.log(`CATALOG_DIR refused: ${error.message}`);
    process.exit(1);
  }
}

async function run(): Promise<void> {
  const document = documentSettings();
  const chosen = port();
  // Checked before the export, which takes a while and would then only end in this failure.
  if (chosen !== 0 && (await portIsTaken(chosen, DEFAULT_HOST))) {
    console.log(
      `Port ${chosen} on ${DEFAULT_HOST} is already in use (another demo server?). Stop what holds it, or start on another port: PORT=${chosen === 65535 ? chosen - 1 : chosen + 1} npm start`,
    );
    process.exit(1);
  }
  const catalog = await catalogFolder();
  // "--no-export" serves whatever dist-web holds (`npm run e2e` exports a fresh one first).
  if (ownExport && !process.argv.includes('--no-export') && webEditionIsStale(root, webRoot)) {
    console.log('Building the web edition (expo export --platform web)...');
    if (!exportWebEdition(root, webRoot)) {
      console.log('The web export failed; see the output above.');
      process.exit(1);
    }
  }
  const contentHost = process.env.EXPO_PUBLIC_CONTENT_HOST;
  const server = await startServer({ port: chosen, host: DEFAULT_HOST, webRoot, document, catalog, contentHost });
  console.log(`Kelpmoor Mod demo server: open ${server.url}/`);
  console.log(`Content API: ${server.url}${API_PATH} (header "lang: ru" for Russian)`);
  console.log('Ctrl+C stops it.');
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.log(`The demo server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
