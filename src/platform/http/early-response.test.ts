/**
 * @jest-environment ./test/real-fetch-environment.js
 */
import { startTestServer, type TestServer } from '../../../test/http-server';
import type * as WebTransportModule from './index.web';
import { AddressRefusedError, type HttpTransport } from './types';

// Node's own fetch stands in for the browser's; a real server counts what reaches it.
let server: TestServer;
const API = '/api/catalog/';
const count = () => server.requests.filter((request) => request.url === API).length;
const answers = () => server.requests.filter((request) => request.url === API).map((request) => request.headers.lang);
const text = (body: Uint8Array) => new TextDecoder().decode(body);

interface Page {
  kelpmoorEarlyCatalog?: unknown;
}

beforeAll(async () => {
  // The test environment hands Node's fetch over as nodeFetch. The property stays writable and
  // configurable so that a later test can spy on it.
  Object.defineProperty(globalThis, 'fetch', {
    value: (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch,
    configurable: true,
    writable: true,
  });
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Not reset between tests, so no two answers of the default route share a body.
 */
let serial = 0;
// Emptying the array in place keeps the server's own reference valid, and setting the route again
// undoes whatever the previous test put there.
beforeEach(() => {
  server.requests.length = 0;
  // Each answer names the language it was asked in and how many came before it.
  server.route(API, (req, res) => void res.end(`${String(req.headers.lang)} ${serial++}`));
});
// The transport leaves null here when it starts, which would otherwise carry over into the next
// test.
afterEach(() => delete (globalThis as Page).kelpmoorEarlyCatalog);

/** A web transport as the page starts it, after its early script sent `early` (or none). */
function pageTransport(early?: { url: string; lang: string }): HttpTransport {
  if (early !== undefined) {
    // Has to be on the global object before the module below is loaded, since the transport picks
    // it up as it starts.
    (globalThis as Page).kelpmoorEarlyCatalog = {
      url: early.url,
      headers: { lang: early.lang },
      response: fetch(early.url, { headers: { lang: early.lang } }),
    };
  }
  let module: typeof WebTransportModule | undefined;
  // Gives each call a fresh copy of the module. A cached one would hand later tests a transport
  // whose early request was already taken or closed. The callback runs synchronously, so the
  // variable is set by the return.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof WebTransportModule>('./index.web');
  });
  return (module as typeof WebTransportModule).httpTransport;
}

describe('the catalog request sent ahead of the app', () => {
  it("is taken by the app's first ask of it, once; a second ask goes to the network", async () => {
    const transport = pageTransport({ url: `${server.url}${API}`, lang: 'ru' });

    const first = await transport.get(`${server.url}${API}`, { lang: 'ru' });
    const second = await transport.get(`${server.url}${API}`, { lang: 'ru' });

    expect([text(first.body), text(second.body)]).toEqual([expect.stringMatching(/^ru /), expect.stringMatching(/^ru /)]);
    // Both answers are in "ru", so only the serial number tells them apart: a different one proves
    // that the second ask was not served from the first answer.
    expect(text(first.body)).not.toBe(text(second.body));
    expect(count()).toBe(2);
  });

  it('stands back for the page script once the app has started', () => {
    pageTransport();
    expect((globalThis as Page).kelpmoorEarlyCatalog).toBeNull();
  });

  it.each<[string, { url: string; lang: string }]>([
    ['another language', { url: API, lang: 'en' }],
    ['another address', { url: '/api/other/', lang: 'ru' }],
  ])('with %s is dropped: the app asks its own', async (_name, early) => {
    const transport = pageTransport({ url: `${server.url}${early.url}`, lang: early.lang });

    const response = await transport.get(`${server.url}${API}`, { lang: 'ru' });

    expect(text(response.body)).toMatch(/^ru /);
    // With another language the early request reached the same address, so the server saw "en" and
    // then the app's "ru". The one to /api/other/ is not counted by answers(), which leaves just
    // "ru".
    expect(answers()).toEqual(early.url === API ? ['en', 'ru'] : ['ru']);
  });

  it('that failed leaves the app to send a normal request', async () => {
    let first = true;
    server.route(API, (req, res) => {
      // Only the first request, the early one, loses its connection. Its rejection becomes null
      // inside take, and get then sends its own, which makes two in all.
      if (first) {
        first = false;
        req.socket.destroy();
      } else res.end('fresh');
    });
    const transport = pageTransport({ url: `${server.url}${API}`, lang: 'en' });

    const response = await transport.get(`${server.url}${API}`, { lang: 'en' });

    expect([response.status, text(response.body)]).toEqual([200, 'fresh']);
    expect(count()).toBe(2);
  });

  it('keeps an error status as the answer, as the normal request would', async () => {
    server.route(API, { status: 503, body: 'busy' });
    const transport = pageTransport({ url: `${server.url}${API}`, lang: 'en' });

    const response = await transport.get(`${server.url}${API}`, { lang: 'en' });

    // A fetch that ends in 503 still fulfils its promise, and only a rejected one leads to a
    // second request, so the count stays at 1.
    expect([response.status, text(response.body), count()]).toEqual([503, 'busy', 1]);
  });

  it('led elsewhere meets the same address check as the normal request', async () => {
    // fetch follows this by itself, so the early answer's url ends in /elsewhere and differs from
    // the address asked for. That difference is what makes the transport call the check.
    server.route(API, (_req, res) => void (res.writeHead(302, { location: '/elsewhere' }), res.end()));
    server.route('/elsewhere', { body: 'there' });
    const transport = pageTransport({ url: `${server.url}${API}`, lang: 'en' });
    const refuse = (url: string) => {
      throw new AddressRefusedError(`refused ${url}`);
    };

    await expect(transport.get(`${server.url}${API}`, { lang: 'en' }, refuse)).rejects.toBeInstanceOf(AddressRefusedError);
    expect(count()).toBe(1);
  });

  it('gives up with the app when its signal aborts before the answer comes', async () => {
    // Never answers, so only the abort can settle the ask.
    server.route(API, () => undefined);
    const transport = pageTransport({ url: `${server.url}${API}`, lang: 'en' });
    const controller = new AbortController();
    // Waits until the early request has reached the server, so the count of 1 at the end does not
    // depend on timing. Each setImmediate lets the event loop serve the connection.
    while (count() === 0) await new Promise(setImmediate);

    const asked = transport.get(`${server.url}${API}`, { lang: 'en' }, undefined, { signal: controller.signal });
    controller.abort(new Error('idle'));

    // The match is on the transport's own message; the reason given to abort, "idle", does not
    // contain the word.
    await expect(asked).rejects.toThrow('aborted');
    expect(count()).toBe(1);
  });

  it('is sent by the app itself when the page sent none, and not again once it has asked', async () => {
    const transport = pageTransport();
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      transport.sendEarly(`${server.url}${API}`, { lang: 'en' });
      // Refused because the first one is still held.
      transport.sendEarly(`${server.url}${API}`, { lang: 'en' });

      await transport.get(`${server.url}${API}`, { lang: 'en' });
      // Refused although nothing is held any more: the ask above closed the holder for good.
      transport.sendEarly(`${server.url}${API}`, { lang: 'en' });

      expect(sent).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the shared fetch.
      sent.mockRestore();
    }
    expect(count()).toBe(1);
  });
});
