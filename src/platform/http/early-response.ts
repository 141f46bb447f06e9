import { HttpError } from './types';

/** A GET sent before the app asked for it: where, with which headers, and its answer. */
export interface EarlyRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly response: Promise<Response>;
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => Object.hasOwn(b, name) && a[name] === b[name]);
}

/**
 * Holds one early request until the app asks for its address. The first ask takes it, when it
 * was sent with the same headers; any later ask goes to the network. An early request that the
 * ask does not match is dropped, as is one whose answer never came: the ask then sends its own.
 */
export class EarlyResponses {
  private held: EarlyRequest | null = null;
  private closed = false;

  /**
   * Sends a GET of `url` with `headers` by `send` and keeps it, unless one is held already or an
   * ask has come; answers whether it was sent.
   */
  offer(url: string, headers: Readonly<Record<string, string>>, send: () => Promise<Response>): boolean {
    if (this.closed || this.held !== null) return false;
    let response: Promise<Response>;
    try {
      response = send();
    } catch (error) {
      response = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // Nobody may ever ask; its failure is the ask's business, not an unhandled rejection.
    response.catch(() => undefined);
    this.held = { url, headers: { ...headers }, response };
    return true;
  }

  /**
   * The early answer for a GET of `url` with `headers`, once; null when there is none to use.
   * Rejects only when `signal` aborts while the answer is still on its way.
   */
  async take(url: string, headers: Readonly<Record<string, string>>, signal?: AbortSignal): Promise<Response | null> {
    const held = this.held;
    if (held === null) {
      // The app has asked on its own: nothing sent ahead of it later could be meant for it.
      this.closed = true;
      return null;
    }
    if (held.url !== url) return null;
    this.held = null;
    this.closed = true;
    if (!sameHeaders(held.headers, headers)) {
      void held.response.then((response) => response.body?.cancel().catch(() => undefined)).catch(() => undefined);
      return null;
    }
    const response = await answerUnlessAborted(held.response, url, signal);
    if (response === null) return null;
    if (signal?.aborted) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpError(`GET ${url} was aborted`, { cause: signal.reason });
    }
    return response;
  }
}

/** The answer, or null when the request failed; rejects once `signal` aborts first. */
function answerUnlessAborted(response: Promise<Response>, url: string, signal: AbortSignal | undefined): Promise<Response | null> {
  const answer = response.then(
    (value) => value,
    () => null,
  );
  if (signal === undefined) return answer;
  return new Promise((resolve, reject) => {
    const abort = () => {
      reject(new HttpError(`GET ${url} was aborted`, { cause: signal.reason }));
      // An answer that comes after all is let go.
      void answer.then((late) => late?.body?.cancel().catch(() => undefined));
    };
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    void answer.then((value) => {
      signal.removeEventListener('abort', abort);
      resolve(value);
    });
  });
}
