import { type Route, startTestServer, type TestServer } from './http-server';

/** Lets a page of another local origin fetch the files (a plain GET needs only this answer header). */
export const CORS = { 'access-control-allow-origin': '*' } as const;

/** The faults a file can be served with, each named by the path it is served under. */
export type Fault =
  /** The head with a length and half the body, then silence with the connection open. */
  | 'stall'
  /** Half the body without a length, then a clean close: to the client the body just ends there. */
  | 'early-close'
  /** A sign-in page sent for the file, as a captive portal or a misconfigured host does. */
  | 'web-page';

export const SIGN_IN_PAGE =
  '<!DOCTYPE html>\n<html lang="en"><head><title>Sign in</title></head><body><form>Sign in to continue</form></body></html>';

export interface FaultServer extends TestServer {
  /** Serves `body` at `path` with `fault`; answers the address to ask for it. */
  serve(path: string, fault: Fault, body: Uint8Array): string;
  /** How many requests reached `path`. */
  requestsOf(path: string): number;
}

function faultRoute(fault: Fault, body: Uint8Array): Route {
  const half = body.subarray(0, Math.floor(body.length / 2));
  switch (fault) {
    case 'stall':
      return (_request, response) => {
        response.writeHead(200, { ...CORS, 'content-type': 'application/octet-stream', 'content-length': String(body.length) });
        response.write(half);
      };
    case 'early-close':
      return { body: half, transfer: 'close', contentType: 'application/octet-stream', headers: { ...CORS } };
    case 'web-page':
      return { body: SIGN_IN_PAGE, contentType: 'text/html; charset=utf-8', headers: { ...CORS } };
  }
}

/** A file server on 127.0.0.1 that answers each file with the fault it was given. */
export async function startFaultServer(): Promise<FaultServer> {
  const server = await startTestServer();
  return Object.assign(server, {
    serve(path: string, fault: Fault, body: Uint8Array): string {
      server.route(path, faultRoute(fault, body));
      return `${server.url}${path}`;
    },
    requestsOf: (path: string) => server.requests.filter((request) => request.url === path).length,
  });
}
