import { type ClientRequest, request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { refuseCleartext } from '../src/config/paths';
import { type CatalogLink } from './catalog-document';

export interface LinkProblem {
  readonly link: CatalogLink;
  readonly reason: string;
}

export interface LinkCheckOptions {
  /** Requests under way at once. */
  readonly concurrency?: number;
  /**
   * Per request: its headers must arrive within this time of the start (redirects included),
   * and its body may not pause for longer.
   */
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The app's own address rule, with what it means for an author. */
function addressRefusal(url: string): string | null {
  try {
    refuseCleartext(url);
    return null;
  } catch (error) {
    return `${messageOf(error)} (the app uses plain HTTP only for loopback hosts)`;
  }
}

/**
 * One GET, following redirects as the app's clients do. The first address and every hop must
 * pass the app's address rule, and the answer's headers must arrive within `timeoutMs` of the
 * start, however many hops it takes.
 */
function get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let current: ClientRequest | null = null;
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      current?.destroy();
      reject(new Error(reason));
    };
    const timer = setTimeout(() => fail(`no answer within ${timeoutMs} ms`), timeoutMs);

    const hop = (address: string, redirects: number) => {
      let target: URL;
      try {
        target = new URL(address);
      } catch {
        fail('not a valid address');
        return;
      }
      if (target.protocol !== 'http:' && target.protocol !== 'https:') {
        fail('not an http(s) address');
        return;
      }
      const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
      const request = send(target, { method: 'GET', headers: { 'user-agent': 'kelpmoor-validate-catalog', ...headers }, agent: false });
      current = request;
      request.on('error', (error) => fail(messageOf(error)));
      request.on('response', (response) => {
        if (settled) {
          response.destroy();
          return;
        }
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location && redirects > 0) {
          response.destroy();
          let next: string;
          try {
            next = new URL(location, target).toString();
          } catch {
            fail(`redirected to an invalid address ${JSON.stringify(location)}`);
            return;
          }
          const refusal = addressRefusal(next);
          if (refusal !== null) fail(`redirected: ${refusal}`);
          else hop(next, redirects - 1);
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve({ url: target.toString(), response, abandon: () => response.destroy() });
      });
      request.end();
    };

    const refusal = addressRefusal(url);
    if (refusal !== null) fail(refusal);
    else hop(url, MAX_REDIRECTS);
  });
}

/**
 * Reads a body to its end, handing each piece to `onPiece`. A body that pauses for longer than
 * `idleMs` fails: a server may send its headers and then nothing, and large files on slow lines
 * must still pass, which a limit on the whole transfer would not allow.
 */
function readBody(response: IncomingMessage, idleMs: number, onPiece: (piece: Buffer) => string | null): Promise<void> {
  return new Promise((resolve, reject) => {
    let received = 0;
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      response.destroy();
      reject(new Error(reason));
    };
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => fail(`no answer within ${idleMs} ms after ${received === 0 ? 'the headers' : `${received} bytes of the body`}`),
        idleMs,
      );
    };
    response.on('data', (piece: Buffer) => {
      received += piece.length;
      const refusal = onPiece(piece);
      if (refusal !== null) fail(refusal);
      else wait();
    });
    response.on('end', () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve();
    });
    response.on('aborted', () => fail('the connection closed before the body ended'));
    response.on('error', (error) => fail(messageOf(error)));
    wait();
  });
}

/** The whole body of a GET as UTF-8 text (the content document). */
export async function fetchText(url: string, headers: Record<string, string>, timeoutMs: number): Promise<FetchedText> {
  const { response } = await get(url, headers, timeoutMs);
  const chunks: Buffer[] = [];
  let size = 0;
  await readBody(response, timeoutMs, (piece) => {
    size += piece.length;
    if (size > MAX_DOCUMENT_BYTES) return `the body is larger than ${MAX_DOCUMENT_BYTES} bytes`;
    chunks.push(piece);
    return null;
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
    return messageOf(error);
  }
  const { response, abandon } = answer;
  const status = response.statusCode ?? 0;
  const contentType = String(response.headers['content-type'] ?? '');
  const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
  let reason: string | null = null;
  if (status !== 200) reason = `answered ${status}`;
  else if (link.kind === 'image' && !mediaType.startsWith('image/')) {
    reason = `answered 200 with ${mediaType === '' ? 'no content type' : mediaType}, not an image`;
  } else if (link.kind === 'file' && (mediaType === 'text/html' || mediaType === 'application/xhtml+xml')) {
    reason = `answered 200 with a web page (${mediaType}), not a file`;
  }
  if (reason !== null) {
    abandon();
    return reason;
  }
  // The app reads the whole body: one that stalls or breaks off fails there too.
  try {
    await readBody(response, timeoutMs, () => null);
  } catch (error) {
    return messageOf(error);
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
