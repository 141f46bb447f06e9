import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { portIsTaken } from '../server/port-check';
import { type SiteOptions, writeSite } from './site';

/** The recipe the README tells operators to use, tested as it is but for its address and folder. */
export const RECIPE = path.resolve(__dirname, '..', 'deploy', 'nginx', 'kelpmoor.conf');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const MIME_TYPES = '/etc/nginx/mime.types';

export interface NginxSite {
  readonly url: string;
  /** Where the site's files are. */
  readonly siteRoot: string;
  /** Stops nginx and removes the site and nginx's files. */
  stop(): Promise<void>;
  /** Removes the site and nginx's files at once, for an exit that cannot wait for `stop`. */
  removeFiles(): void;
}

/** The recipe with its `listen` and `root` pointed at this machine's port and folder. */
export function recipeFor(port: number, siteRoot: string): string {
  const recipe = readFileSync(RECIPE, 'utf8');
  const placed = recipe
    .replace(/^(\s*)listen 80;$/m, `$1listen 127.0.0.1:${port};`)
    .replace(/^(\s*)root \/srv\/kelpmoor;$/m, `$1root ${siteRoot};`);
  if (!placed.includes(`listen 127.0.0.1:${port};`) || !placed.includes(`root ${siteRoot};`))
    throw new Error(`${RECIPE} has no "listen 80;" or "root /srv/kelpmoor;" line`);
  return placed;
}

/**
 * Writes the site into a folder of its own and serves it with the system's nginx and the
 * recipe, its pid, logs and temporary files in that folder too (none in /etc or /var).
 */
export async function startNginxSite(port: number, site: Omit<SiteOptions, 'outDir' | 'origin'>): Promise<NginxSite> {
  if (await portIsTaken(port, '127.0.0.1')) throw new Error(`port ${port} of 127.0.0.1 is in use`);
  // One folder per port: the port is this run's alone, and so is whatever an earlier run on it
  // left behind when it was killed.
  const folder = path.join(tmpdir(), `kelpmoor-nginx-${port}`);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder);
  // nginx's workers run as an unprivileged user when started by root: they must read the site.
  chmodSync(folder, 0o755);
  const siteRoot = path.join(folder, 'site');
  const url = `http://127.0.0.1:${port}`;
  await writeSite({ ...site, outDir: siteRoot, origin: url });
  writeFileSync(path.join(folder, 'kelpmoor.conf'), recipeFor(port, siteRoot));
  const temp = (name: string) => path.join(folder, name);
  writeFileSync(
    temp('nginx.conf'),
    [
      existsSync(BROTLI_MODULE) ? `load_module ${BROTLI_MODULE};` : '',
      'worker_processes 1;',
      `pid ${temp('nginx.pid')};`,
      'error_log stderr warn;',
      'events { worker_connections 512; }',
      'http {',
      `  include ${MIME_TYPES};`,
      '  default_type application/octet-stream;',
      '  sendfile on;',
      `  access_log ${temp('access.log')};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${temp(`${kind}-temp`)};`),
      `  include ${temp('kelpmoor.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const nginx: ChildProcess = spawn('nginx', ['-p', folder, '-e', 'stderr', '-c', temp('nginx.conf'), '-g', 'daemon off;'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => nginx.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    nginx.once('error', reject);
    nginx.once('exit', (code) => reject(new Error(`nginx exited with ${code}; see its output above`)));
    const started = Date.now();
    const poll = () => {
      fetch(`${url}/`).then(
        () => resolve(),
        () => (Date.now() - started > 15_000 ? reject(new Error('nginx did not answer within 15 s')) : setTimeout(poll, 100)),
      );
    };
    poll();
  });
  return {
    url,
    siteRoot,
    stop: async () => {
      // A fast stop: a graceful one would wait for the browser's idle connections.
      if (nginx.exitCode === null && nginx.signalCode === null) nginx.kill('SIGTERM');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
    removeFiles: () => rmSync(folder, { recursive: true, force: true }),
  };
}
