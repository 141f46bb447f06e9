/*
 * Sends one request through Node's HTTP client and resolves with the whole reply, whatever its
 * status; only a connection or stream error rejects.
 */
import { request as httpRequest } from 'node:http';

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends the request target exactly as given (fetch would normalise "..", hiding the attack). */
export function raw(base: string, target: string, method = 'GET', headers: Record<string, string> = {}): Promise<RawResponse> {
  // Only the host and port of `base` count; a path in it is dropped.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
