import { patternBytes, startTestServer } from '../test/http-server';

/**
 * The download benchmark's file server, in a process of its own so that it does not share an
 * event loop with the client measured. Sends its address to the parent, then serves until
 * killed. The body is made of one reused 1 MB piece, so the server holds almost nothing.
 */
function serve(size: number): void {
  const piece = Buffer.from(patternBytes(1024 * 1024));
  void startTestServer({
    '/big.bin': (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(size) });
      let sent = 0;
      const pump = () => {
        while (sent < size) {
          const part = Math.min(piece.length, size - sent);
          sent += part;
          if (!res.write(part === piece.length ? piece : piece.subarray(0, part))) {
            res.once('drain', pump);
            return;
          }
        }
        res.end();
      };
      pump();
    },
  }).then((server) => process.send?.({ url: server.url }));
}

// Only as the benchmark's child: the benchmark runner imports every file of this folder.
if (require.main === module && process.send !== undefined) serve(Number(process.argv[2] ?? 200 * 1024 * 1024));
