/*
 * Drives the native transport's download against a fake of expo-file-system, so neither a device
 * nor a network is needed. The two sides meet in mockNative: a test sets the progress events and
 * the outcome before it downloads, and the fake records what the transport passed in and how often
 * it released the task. The download helper turns a rejection into a value, so one test can look
 * at the error and at the recorded calls together.
 */
import { AddressRefusedError, HttpError, HttpStatusError } from './types';
import { httpTransport } from './index.native';

/** What the native download task is asked for, and how it is made to end. */
const mockNative: {
  url?: string;
  destination?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /**
   * A count and not a flag, so releasing the task twice would show as well.
   */
  released: number;
  progress: { bytesWritten: number; totalBytes: number }[];
  /**
   * A function, so that a rejected promise comes into being only when the task runs. One made
   * ahead in a test table would count as an unhandled rejection.
   */
  outcome: () => Promise<unknown>;
} = { released: 0, progress: [], outcome: async () => ({}) };

// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock". The fake touches mockNative only once a task is made, when it has long
// been set.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    static createDownloadTask(
      url: string,
      destination: { uri: string },
      options: {
        headers: Record<string, string>;
        onProgress: (event: { bytesWritten: number; totalBytes: number }) => void;
        signal?: AbortSignal;
      },
    ) {
      mockNative.url = url;
      mockNative.destination = destination.uri;
      mockNative.headers = options.headers;
      mockNative.signal = options.signal;
      return {
        downloadAsync: async () => {
          // All events are reported before the outcome settles, so the calls are complete once the
          // download ends.
          for (const event of mockNative.progress) options.onProgress(event);
          return mockNative.outcome();
        },
        release: () => void mockNative.released++,
      };
    }
  },
}));

beforeEach(() => {
  mockNative.signal = undefined;
  mockNative.released = 0;
  mockNative.progress = [];
  mockNative.outcome = async () => ({});
});

/**
 * Does not reject: a test has to look at the failure itself, or an error passes unseen.
 */
async function download(destination = '/data/files/.pack.mcpack.0-x.part', signal?: AbortSignal) {
  const calls: [number, number][] = [];
  let failure: unknown = null;
  let answer: unknown = null;
  try {
    answer = await httpTransport.download(
      'https://h.example/files/pack.mcpack',
      { lang: 'en' },
      destination,
      (received, total) => void calls.push([received, total]),
      undefined,
      signal,
    );
  } catch (error) {
    failure = error;
  }
  return { calls, failure, answer };
}

describe('native downloads', () => {
  // In the second path "#", "?", "%" and the space become %23, %3F, %25 and %20. Left as they are,
  // "#" or "?" would end the path part of the URI and cut the file name short.
  it.each([
    ['/data/files/.plain.mcpack.0-x.part', 'file:///data/files/.plain.mcpack.0-x.part'],
    ['/data/files/.a#b?c%d e.mcpack.0-x.part', 'file:///data/files/.a%23b%3Fc%25d%20e.mcpack.0-x.part'],
  ])('write %s to the file URI %s, with the headers given', async (path, uri) => {
    expect((await download(path)).failure).toBeNull();
    expect([mockNative.url, mockNative.destination, mockNative.headers]).toEqual([
      'https://h.example/files/pack.mcpack',
      uri,
      { lang: 'en' },
    ]);
  });

  it.each<[string, { bytesWritten: number; totalBytes: number }[], [number, number][]]>([
    [
      'with a length',
      [
        { bytesWritten: 5, totalBytes: 20 },
        { bytesWritten: 20, totalBytes: 20 },
      ],
      [
        [5, 20],
        [20, 20],
      ],
    ],
    // The closing event reports the file size as the total; a body without a length stays -1.
    [
      'without a length',
      [
        { bytesWritten: 5, totalBytes: -1 },
        { bytesWritten: 20, totalBytes: 20 },
      ],
      [
        [5, -1],
        [20, -1],
      ],
    ],
  ])('report progress %s', async (_name, events, reported) => {
    mockNative.progress = events;
    // The transport fixes the total at the first event with ??=, and -1 counts as set, so the
    // later 20 does not replace it.
    expect((await download()).calls).toEqual(reported);
  });

  // The transport sorts failures by message text: "HTTP 404" yields the status 404, the cleartext
  // wording yields a refused address, and whatever is left becomes "broke off". The paused case is
  // raised as an HttpError inside the same try block and must come through without that wrapping.
  it.each<[string, () => Promise<unknown>, abstract new (...args: never[]) => Error, string]>([
    [
      'an error status',
      () => Promise.reject(new Error('Unable to download a file: HTTP 404')),
      HttpStatusError,
      'status 404 for GET https://h.example/files/pack.mcpack',
    ],
    [
      'a broken transfer',
      () => Promise.reject(new Error('Unable to download a file: unexpected end of stream')),
      HttpError,
      'GET https://h.example/files/pack.mcpack broke off: Unable to download a file: unexpected end of stream',
    ],
    ['a paused task', () => Promise.resolve(null), HttpError, 'GET https://h.example/files/pack.mcpack was paused'],
    [
      'a plain-HTTP hop the network security policy refuses',
      () =>
        Promise.reject(
          new Error('Unable to download a file: CLEARTEXT communication to files.example.com not permitted by network security policy'),
        ),
      AddressRefusedError,
      'refused plain HTTP on the way to https://h.example/files/pack.mcpack: Unable to download a file: CLEARTEXT communication to files.example.com not permitted by network security policy',
    ],
    [
      'a cancel by the abort signal',
      () => Promise.reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })),
      HttpError,
      'GET https://h.example/files/pack.mcpack broke off: The operation was aborted.',
    ],
  ])('fail for %s and release the task', async (_name, outcome, kind, message) => {
    mockNative.outcome = outcome;
    const { failure } = await download();
    expect(failure).toBeInstanceOf(kind);
    // The exact text is compared too, as toBeInstanceOf would also accept a subclass.
    expect((failure as Error).message).toBe(message);
    expect(mockNative.released).toBe(1);
  });

  it('hands the abort signal to the native task, which cancels on it, and knows no content type', async () => {
    const controller = new AbortController();
    // Passing undefined lets the helper's default destination apply.
    const { failure, answer } = await download(undefined, controller.signal);
    expect(failure).toBeNull();
    // The fake does not act on the signal, so this proves only that the very same object is handed
    // on.
    expect(mockNative.signal).toBe(controller.signal);
    // The task shows no headers: the shared code sniffs the body instead.
    expect(answer).toEqual({ contentType: null });
  });
});
