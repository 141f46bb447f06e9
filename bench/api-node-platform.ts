import Module from 'node:module';
import { join } from 'node:path';

/**
 * Points the platform contracts that `Network` and the records import at their Node
 * implementations, as jest.config.js does for tests. Import this before anything from src/.
 */
const REPLACEMENTS: Record<string, string> = {
  '@/platform/file-system': join(__dirname, '..', 'test', 'node-file-system.ts'),
  '@/platform/http': join(__dirname, '..', 'src', 'platform', 'http', 'node-http-transport.ts'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]): string {
  return resolve.call(this, REPLACEMENTS[request] ?? request, ...rest);
};
