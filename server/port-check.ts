import { createServer } from 'node:net';

/**
 * True when nothing can listen on `port` of `host` now because something else does. Any other
 * failure is left to the real start, which reports it.
 */
export function portIsTaken(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}
