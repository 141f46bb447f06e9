import { type ClientRequest, request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { refuseCleartext } from '../src/platform/http/refuse-cleartext';
import { type CatalogLink } from './catalog-document';

export interface LinkProblem {
  readonly link: CatalogLink;
  readonly reason: string;
}

/** How long one exchange (a GET with its redirects and the body it needs) may take. */
export interface ExchangeLimits {
  /**
   * The answer's headers must arrive within this time of the start (redirects included), and its
   * body may not pause for longer.
   */
  readonly timeoutMs: number;
  /** The whole exchange, from the request to the last byte it reads. */
  readonly deadlineMs: number;
}

export interface LinkCheckOptions {
  /** Requests under way at once. */
  readonly concurrency?: number;
  /** See `ExchangeLimits`; the deadline defaults to `deadlineFor(timeoutMs)`. */
  readonly timeoutMs?: number;
  readonly deadlineMs?: number;
  /** Called after each finished request. */
  readonly onProgress?: (done: number, total: number) => void;
}

export interface FetchedText {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/** As many as the app's clients follow (the browser's fetch and OkHttp). */
export const MAX_REDIRECTS = 20;
export const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;
/** Far beyond any picture the app shows; the app reads every image whole. */
export const MAX_IMAGE_BYTES = 16 * 1024 * 1024;
/** Of a file only its answer and first bytes are read: files may be large, and the app's download is its own test. */
export const FILE_SAMPLE_BYTES = 64 * 1024;
/** A body that keeps trickling in, each pause shorter than the timeout, would otherwise never end. */
export const deadlineFor = (timeoutMs: number): number => 3 * timeoutMs;

interface Answer {
  readonly url: string;
  readonly response: IncomingMessage;
  /** Ends the exchange without reading (the rest of) the body. */
  readonly abandon: () => void;
}

/** The end of one exchange, fixed when it starts. */
class Deadline {
  private readonly _endsAt: number;

  constructor(readonly ms: number) {
    this._endsAt = Date.now() + ms;
  }

  remaining(): number {
    return Math.max(0, this._endsAt - Date.now());
  }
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

/** The address without its fragment, which no request carries. */
function requested(url: URL): string {
  const copy = new URL(url);
  copy.hash = '';
  return copy.toString();
}

/**
 * One GET, following redirects as the app's clients do. The first address and every hop must
 * pass the app's address rule, and the answer's headers must arrive within `timeoutMs` of the
 * start, however many hops it takes (and before the deadline).
 */
function get(url: string, headers: Record<string, string>, timeoutMs: number, deadline: Deadline): Promise<Answer> {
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
    const waitMs = Math.min(timeoutMs, deadline.remaining());
    const timer = setTimeout(() => fail(`no answer within ${waitMs} ms`), waitMs);
    const visited: string[] = [];

    const hop = (address: string) => {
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
      visited.push(requested(target));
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
        if (status >= 300 && status < 400 && location) {
          response.destroy();
          let next: URL;
          try {
            next = new URL(location, target);
          } catch {
            fail(`redirected to an invalid address ${JSON.stringify(location)}`);
            return;
          }
          const seen = visited.indexOf(requested(next));
          if (seen >= 0) {
            fail(`redirected in a loop: ${[...visited.slice(seen), requested(next)].join(' → ')}`);
            return;
          }
          if (visited.length > MAX_REDIRECTS) {
            fail(`redirected more than ${MAX_REDIRECTS} times`);
            return;
          }
          const refusal = addressRefusal(next.toString());
          if (refusal !== null) fail(`redirected: ${refusal}`);
          else hop(next.toString());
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
    else hop(url);
  });
}

/** How much of a body is read: past `maxBytes` it is too large, or enough has been seen. */
interface BodyLimit {
  readonly maxBytes: number;
  readonly beyond: 'too large' | 'enough';
}

/**
 * Reads a body to its end or its limit, handing each piece to `onPiece`. A body that pauses for
 * longer than `timeoutMs` fails: a server may send its headers and then nothing, and large
 * files on slow lines must still pass, which a short limit on the whole transfer would not
 * allow. A body that trickles on without pausing that long ends at the exchange's deadline.
 */
function readBody(
  response: IncomingMessage,
  timeoutMs: number,
  deadline: Deadline,
  limit: BodyLimit,
  onPiece: (piece: Buffer) => void = () => {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    let received = 0;
    let settled = false;
    let idle: NodeJS.Timeout | undefined;
    const stop = () => {
      settled = true;
      clearTimeout(idle);
      clearTimeout(overall);
      response.destroy();
    };
    const fail = (reason: string) => {
      if (settled) return;
      stop();
      reject(new Error(reason));
    };
    const sofar = () => (received === 0 ? 'the headers' : `${received} bytes of the body`);
    const wait = () => {
      clearTimeout(idle);
      idle = setTimeout(() => fail(`no answer within ${timeoutMs} ms after ${sofar()}`), timeoutMs);
    };
    const overall = setTimeout(() => fail(`unfinished at the deadline of ${deadline.ms} ms, after ${sofar()}`), deadline.remaining());
    const announced = Number(response.headers['content-length']);
    if (limit.beyond === 'too large' && announced > limit.maxBytes) {
      fail(`the body is larger than ${limit.maxBytes} bytes (content-length ${announced})`);
      return;
    }
    response.on('data', (piece: Buffer) => {
      if (settled) return;
      received += piece.length;
      if (received > limit.maxBytes && limit.beyond === 'too large') {
        fail(`the body is larger than ${limit.maxBytes} bytes`);
        return;
      }
      onPiece(piece);
      if (received >= limit.maxBytes && limit.beyond === 'enough') {
        stop();
        resolve();
      } else {
        wait();
      }
    });
    response.on('end', () => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
      clearTimeout(overall);
      resolve();
    });
    response.on('aborted', () => fail('the connection closed before the body ended'));
    response.on('error', (error) => fail(messageOf(error)));
    wait();
  });
}

/** The whole body of a GET as UTF-8 text (the content document). */
export async function fetchText(
  url: string,
  headers: Record<string, string>,
  { timeoutMs, deadlineMs }: ExchangeLimits,
): Promise<FetchedText> {
  const deadline = new Deadline(deadlineMs);
  const { response } = await get(url, headers, timeoutMs, deadline);
  const chunks: Buffer[] = [];
  await readBody(response, timeoutMs, deadline, { maxBytes: MAX_DOCUMENT_BYTES, beyond: 'too large' }, (piece) => chunks.push(piece));
  return {
    status: response.statusCode ?? 0,
    contentType: String(response.headers['content-type'] ?? ''),
    body: Buffer.concat(chunks).toString('utf8'),
  };
}

/** Null when the link answers as the app needs, otherwise why not. */
async function checkLink(link: CatalogLink, { timeoutMs, deadlineMs }: ExchangeLimits): Promise<string | null> {
  const deadline = new Deadline(deadlineMs);
  let answer: Answer;
  try {
    answer = await get(link.url, {}, timeoutMs, deadline);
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
  // The app reads an image whole: one that stalls or breaks off fails there too. Of a file the
  // first bytes show that it comes.
  const limit: BodyLimit =
    link.kind === 'image' ? { maxBytes: MAX_IMAGE_BYTES, beyond: 'too large' } : { maxBytes: FILE_SAMPLE_BYTES, beyond: 'enough' };
  try {
    await readBody(response, timeoutMs, deadline, limit);
  } catch (error) {
    return messageOf(error);
  }
  return null;
}

/** Requests every link, a few at a time; the problems come back in the links' order. */
export async function checkLinks(links: readonly CatalogLink[], options: LinkCheckOptions = {}): Promise<LinkProblem[]> {
  const concurrency = Math.max(1, options.concurrency ?? 6);
  const timeoutMs = options.timeoutMs ?? 10_000;
  const limits: ExchangeLimits = { timeoutMs, deadlineMs: options.deadlineMs ?? deadlineFor(timeoutMs) };
  const reasons: (string | null)[] = new Array<string | null>(links.length).fill(null);
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < links.length) {
      const index = next++;
      reasons[index] = await checkLink(links[index]!, limits);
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
