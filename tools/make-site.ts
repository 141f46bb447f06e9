/**
 * Writes the static site for any web host:
 *   npm run site -- OUT_DIR --origin https://mods.example.org [--replace] [--no-export]
 * The web edition is exported first when dist-web is missing or older than its sources
 * (--no-export takes dist-web as it is). DEMO_* settings shape the documents as for `npm start`.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DemoSettingsError, demoSettingsFromEnv } from '../server/demo-settings';
import { exportWebEdition, webEditionIsStale } from '../server/web-edition';
import { SiteError, type SiteFile, writeSite } from './site';

const USAGE = 'usage: npm run site -- OUT_DIR --origin https://HOST[:PORT] [--replace] [--no-export]';
const root = path.resolve(__dirname, '..');
const webRoot = path.join(root, 'dist-web');

const kb = (bytes: number | null) => (bytes === null ? '-' : `${(bytes / 1024).toFixed(1)} KB`);

/** The files a start loads before the app runs: the page and the scripts it names. */
function entryFiles(files: readonly SiteFile[]): SiteFile[] {
  return files.filter(
    (file) => file.path === '/index.html' || /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(file.path) || file.path === '/sw.js',
  );
}

function run(): number {
  let values: { origin?: string; replace: boolean; 'no-export': boolean };
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      allowPositionals: true,
      options: {
        origin: { type: 'string' },
        replace: { type: 'boolean', default: false },
        'no-export': { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.log(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  if (positionals.length !== 1 || values.origin === undefined) {
    console.log(USAGE);
    return 2;
  }
  let document;
  try {
    document = demoSettingsFromEnv(process.env);
  } catch (error) {
    if (!(error instanceof DemoSettingsError)) throw error;
    console.log(error.message);
    return 2;
  }
  if (!values['no-export'] && webEditionIsStale(root, webRoot)) {
    console.log('Building the web edition (expo export --platform web)...');
    if (!exportWebEdition(root, webRoot)) {
      console.log('The web export failed; see the output above.');
      return 1;
    }
  }
  const outDir = path.resolve(positionals[0]!);
  writeSite({ webRoot, outDir, origin: values.origin, replace: values.replace, document }).then(
    (files) => {
      console.log(`Site for ${values.origin} in ${outDir}: ${files.length} files, with brotli and gzip copies beside those that compress`);
      console.log('entry files (raw, br, gzip):');
      for (const file of entryFiles(files)) console.log(`  ${file.path}  ${kb(file.bytes)}  ${kb(file.br)}  ${kb(file.gzip)}`);
    },
    (error: unknown) => {
      if (!(error instanceof SiteError)) throw error;
      console.log(error.message);
      process.exit(1);
    },
  );
  return 0;
}

const status = run();
if (status !== 0) process.exit(status);
