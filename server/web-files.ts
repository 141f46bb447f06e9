import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { rangeHeaders, rangeStatus, requestedRange } from './byte-ranges';
import { acceptedEncodings, type EncodedBodies, encodeBodies, isCompressible } from './compression';
import { webFileCacheControl } from './http-headers';

/**
 * True when the client's copy (named by If-None-Match, or else dated by If-Modified-Since) is
 * still the current one, so the answer is 304 without a body.
 */
export function isNotModified(headers: IncomingHttpHeaders, etag: string, modifiedMs: number): boolean {
  const tags = headers['if-none-match'];
  if (tags !== undefined) {
    return tags.split(',').some((tag) => {
      const bare = tag.trim().replace(/^W\//, '');
      return bare === '*' || bare === etag;
    });
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(modifiedMs / 1000) * 1000 <= since;
}

/**
 * Sends the files of the exported web edition: compressed by the request's Accept-Encoding,
 * with a cache lifetime by name and validators for revalidation. The export is static, so each
 * text file is read and compressed once and kept (again when its size or time changes).
 */
export class WebFiles {
  private readonly _bodies = new Map<string, { readonly tag: string; readonly bodies: Promise<EncodedBodies> }>();

  constructor(private readonly _contentTypeOf: (file: string) => string) {}

  async send(request: IncomingMessage, response: ServerResponse, file: string): Promise<void> {
    const stat = await fs.stat(file);
    const tag = versionTag(stat);
    const contentType = this._contentTypeOf(file);
    const compressible = isCompressible(contentType);
    const bodies = compressible ? await this._encoded(file, tag) : null;
    const encoding =
      bodies === null ? undefined : acceptedEncodings(request.headers['accept-encoding']).find((coding) => bodies[coding] !== null);
    const etag = `"${tag}${encoding ? `-${encoding}` : ''}"`;
    const headers: Record<string, string> = {
      'Cache-Control': webFileCacheControl(path.basename(file)),
      ETag: etag,
      'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
      // The same address answers differently by Accept-Encoding; caches must keep them apart.
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (isNotModified(request.headers, etag, stat.mtimeMs)) {
      response.writeHead(304, headers);
      response.end();
      return;
    }
    const body = bodies === null ? null : encoding ? bodies[encoding]! : bodies.identity;
    const size = body === null ? stat.size : body.length;
    // The range counts in the bytes sent: those of the chosen coding.
    const range = requestedRange(request.headers, size, { etag, lastModified: headers['Last-Modified'] });
    response.writeHead(rangeStatus(range), {
      ...headers,
      'Content-Type': contentType,
      'Content-Length': String(size),
      'Accept-Ranges': 'bytes',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...rangeHeaders(range, size),
    });
    if (request.method === 'HEAD' || range.kind === 'unsatisfiable') {
      response.end();
    } else if (body !== null) {
      response.end(range.kind === 'part' ? body.subarray(range.start, range.end + 1) : body);
    } else {
      const stream = createReadStream(file, range.kind === 'part' ? { start: range.start, end: range.end } : {});
      stream.on('error', () => response.destroy());
      stream.pipe(response);
    }
  }

  /** Reads and compresses every text file under `root` ahead of the first request; missing files are skipped. */
  async warm(root: string): Promise<void> {
    let entries: string[];
    try {
      entries = (await fs.readdir(root, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => path.join(entry.parentPath, entry.name));
    } catch {
      return;
    }
    await Promise.all(
      entries
        .filter((file) => isCompressible(this._contentTypeOf(file)))
        .map(async (file) => {
          try {
            await this._encoded(file, versionTag(await fs.stat(file)));
          } catch {
            // Gone since the listing; a request for it answers 404 on its own.
          }
        }),
    );
  }

  private _encoded(file: string, tag: string): Promise<EncodedBodies> {
    const known = this._bodies.get(file);
    if (known?.tag === tag) return known.bodies;
    const bodies = fs.readFile(file).then(encodeBodies);
    this._bodies.set(file, { tag, bodies });
    // A failed read is not kept: the next request tries again.
    bodies.catch(() => {
      if (this._bodies.get(file)?.bodies === bodies) this._bodies.delete(file);
    });
    return bodies;
  }
}

/** Size and modification time: what changes when the export rewrites a file. */
function versionTag(stat: { size: number; mtimeMs: number }): string {
  return `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
}
