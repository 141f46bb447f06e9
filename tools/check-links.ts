import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { type CatalogLink } from './catalog-document';

export interface LinkProblem {
  readonly link: CatalogLink;
  readonly reason: string;
}

export interface LinkCheckOptions {
  /** Requests under way at once. */
  readonly concurrency?: number;
  /** Per request, until the answer's headers have arrived. */
  readonly timeoutMs?: number;
  /** Called after each finished request. */
  readonly onProgress?: (done: number, total: number) => void;
}

export interface FetchedText {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

const MAX_REDIRECTS = 5;
const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;

interface Answer {
  readonly url: string;
  readonly response: IncomingMessage;
  /** Ends the exchange without reading (the rest of) the body. */
  readonly abandon: () => void;
}

/** One GET, following redirects as the app's clients do; fails when no headers arrive in time. */
function get(url: string, headers: Record<string, string>, timeoutMs: number, redirects = MAX_REDIRECTS): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      reject(new Error('not a valid address'));
      return;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      reject(new Error(`not an http(s) address`));
      return;
    }
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = send(target, { method: 'GET', headers: { 'user-agent': 'kelpmoor-validate-catalog', ...headers }, agent: false });
    const timer = setTimeout(() => request.destroy(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
    request.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    request.on('response', (response) => {
      clearTimeout(timer);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location && redirects > 0) {
        response.destroy();
        get(new URL(location, target).toString(), headers, timeoutMs, redirects - 1).then(resolve, reject);
        return;
      }
      resolve({ url: target.toString(), response, abandon: () => response.destroy() });
    });
    request.end();
  });
}

/** The whole body of a GET as UTF-8 text (the content document). */
export async function fetchText(url: string, headers: Record<string, string>, timeoutMs: number): Promise<FetchedText> {
  const { response } = await get(url, headers, timeoutMs);
  const chunks: Buffer[] = [];
  let size = 0;
  await new Promise<void>((resolve, reject) => {
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DOCUMENT_BYTES) response.destroy(new Error(`the body is larger than ${MAX_DOCUMENT_BYTES} bytes`));
      else chunks.push(chunk);
    });
    response.on('end', resolve);
    response.on('error', reject);
    response.on('aborted', () => reject(new Error('the connection closed before the body ended')));
  });
  return {
    status: response.statusCode ?? 0,
    contentType: String(response.headers['content-type'] ?? ''),
    body: Buffer.concat(chunks).toString('utf8'),
  };
}

/** Null when the link answers as the app needs, otherwise why not. */
async function checkLink(link: CatalogLink, timeoutMs: number): Promise<string | null> {
  let answer: Answer;
  try {
    answer = await get(link.url, {}, timeoutMs);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const { response, abandon } = answer;
  abandon();
  const status = response.statusCode ?? 0;
  if (status !== 200) return `answered ${status}`;
  const contentType = String(response.headers['content-type'] ?? '');
  const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
  if (link.kind === 'image' && !mediaType.startsWith('image/')) {
    return `answered 200 with ${mediaType === '' ? 'no content type' : mediaType}, not an image`;
  }
  if (link.kind === 'file' && (mediaType === 'text/html' || mediaType === 'application/xhtml+xml')) {
    return `answered 200 with a web page (${mediaType}), not a file`;
  }
  return null;
}

/** Requests every link, a few at a time; the problems come back in the links' order. */
export async function checkLinks(links: readonly CatalogLink[], options: LinkCheckOptions = {}): Promise<LinkProblem[]> {
  const concurrency = Math.max(1, options.concurrency ?? 6);
  const timeoutMs = options.timeoutMs ?? 10_000;
  const reasons: (string | null)[] = new Array<string | null>(links.length).fill(null);
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < links.length) {
      const index = next++;
      reasons[index] = await checkLink(links[index]!, timeoutMs);
      done++;
      options.onProgress?.(done, links.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, links.length) }, worker));
  return links.flatMap((link, index) => {
    const reason = reasons[index];
    return reason === null || reason === undefined ? [] : [{ link, reason }];
  });
}
