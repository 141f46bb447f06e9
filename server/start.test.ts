import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

import { portIsTaken } from './port-check';

const ROOT = path.join(__dirname, '..');

/**
 * Port 0 lets the system choose; a given port that is in use rejects through the error event.
 */
function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

/**
 * Resolves once the port is released, and ignores any error passed to the callback.
 */
function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Runs `npm start`'s script with these settings until it exits by itself; never with a free port. */
function start(env: Record<string, string>): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['--tsconfig', 'tsconfig.node.json', 'server/start.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      // A start that got past the check would export and then serve; this ends it.
      timeout: 12_000,
    });
    let output = '';
    child.stdout.on('data', (piece: Buffer) => (output += piece.toString()));
    child.stderr.on('data', (piece: Buffer) => (output += piece.toString()));
    child.on('error', reject);
    // Waiting for close rather than exit means both output streams have ended, so the output is
    // complete. A child killed by the timeout gives a null status, which matches neither expected
    // code.
    child.on('close', (status) => resolve({ status, output }));
  });
}

describe('port check', () => {
  it('finds a port taken while something listens on it and free once it stopped', async () => {
    const holder = await listen();
    const port = portOf(holder);
    expect(await portIsTaken(port, '127.0.0.1')).toBe(true);
    await close(holder);
    expect(await portIsTaken(port, '127.0.0.1')).toBe(false);
    // The check itself lets the port go again.
    await close(await listen(port));
  });
});

describe('npm start', () => {
  let holder: Server;

  beforeAll(async () => {
    holder = await listen();
  });

  afterAll(() => close(holder));

  // The ports are functions because this table is built before beforeAll has set the holder.
  it.each([
    ['a port that is taken', () => String(portOf(holder)), 1, /^Port \d+ on 127\.0\.0\.1 is already in use .*PORT=\d+ npm start$/m],
    ['a port that is not a number', () => 'eighty', 2, /^PORT must be a port number, not "eighty"$/m],
  ])('stops at once on %s, before any export', async (_case, port, status, message) => {
    const result = await start({ PORT: port(), CATALOG_DIR: '' });
    expect(result.output).toMatch(message);
    expect(result.output).not.toMatch(/Building the web edition|demo server: open/);
    expect(result.status).toBe(status);
  });
});
