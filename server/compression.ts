import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The codings an Accept-Encoding header accepts, best first: brotli (smaller), then gzip. A
 * coding is accepted when it or "*" is listed with a q-value above 0.
 */
export function acceptedEncodings(acceptEncoding: string | undefined): ContentEncoding[] {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const codings: ContentEncoding[] = [];
  if (weightOf('br') > 0) codings.push('br');
  if (weightOf('gzip') > 0 || (weights.get('x-gzip') ?? 0) > 0) codings.push('gzip');
  return codings;
}

/**
 * Text compresses well; images, audio, fonts and archives (zip, mcpack) are compressed already
 * or gain too little to be worth a second copy.
 */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type.startsWith('text/') || /^application\/(javascript|json|[a-z.+-]+\+json|wasm)$/.test(type) || type === 'image/svg+xml';
}

/** A body and its compressed forms; a form that would not be smaller is left out. */
export interface EncodedBodies {
  readonly identity: Buffer;
  readonly br: Buffer | null;
  readonly gzip: Buffer | null;
}

/** Compresses once at the best settings: the files are static, so every later request sends these bytes. */
export async function encodeBodies(identity: Buffer): Promise<EncodedBodies> {
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzipAsync(identity, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return {
    identity,
    br: br.length < identity.length ? br : null,
    gzip: gz.length < identity.length ? gz : null,
  };
}
