/*
 * Checks the demo catalog in English and Russian, first by decoding it in memory, then by fetching
 * it through the app's API from a running server. The in-memory documents are decoded while Jest
 * collects the tests, so one the decoders refuse fails before any test runs. The server tests
 * share one server, and the fetch test loads fresh app modules for each language.
 */
import { buildDocument, type Lang } from '../../server/catalog';
import { startServer, type RunningServer } from '../../server/server';

import type * as ApiModule from '@/core/api';
import type * as CurrentLanguageModule from '@/l10n/current-language';

import { AppInit } from './app-init';
import { type JsonObject } from './json-value';
import { ModeType } from './mode-type';

// Jest hoists this call above the imports, so the factory loads its helper itself.
jest.mock('@/config/settings', () => jest.requireActual<{ settingsModule: () => object }>('../../test/test-content-host').settingsModule());

/** The demo document as the app receives it: JSON text, read back. */
const received = (lang: Lang) => JSON.parse(JSON.stringify(buildDocument(lang))) as JsonObject;

describe.each<Lang>(['en', 'ru'])('the demo document in %s', (lang) => {
  const init = AppInit.fromJson(received(lang));
  const resources = init.groups.flatMap((group) => group.items);
  const uploads = resources.flatMap((resource) => resource.uploads);

  it('decodes to a catalog with a long tab, add-ons and skins', () => {
    expect(init.groups.length).toBeGreaterThan(1);
    expect(Math.max(...init.groups.map((group) => group.items.length))).toBeGreaterThan(21);
    expect(uploads.map((upload) => upload.type)).toEqual(expect.arrayContaining([ModeType.mode, ModeType.skin]));
    expect(init.acc.promoTitle).not.toBe('');
  });

  it('gives every file its own id, which the download registry keys by', () => {
    // An upload without an id decodes to 0, so two of them collide here: ids 0, 0 and 7 give a set
    // of 2 against 3 uploads.
    expect(new Set(uploads.map((upload) => upload.id)).size).toBe(uploads.length);
    expect(uploads.every((upload) => upload.fileName !== '' && upload.fileUrl !== '')).toBe(true);
  });

  it('writes image paths the way the app joins them to the host', () => {
    // Preview paths are joined without a separator, the promotion image path with one.
    expect(resources.filter((resource) => !resource.imgUrl.startsWith('/'))).toEqual([]);
    expect(init.acc.promoImageUrl.startsWith('/')).toBe(false);
  });
});

describe('the demo server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the server has
    // started.
    server = await startServer({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => server.close());

  it('has its own promotion title in each language, so the answers below tell the languages apart', () => {
    expect(buildDocument('en').acc.promo_title).not.toBe(buildDocument('ru').acc.promo_title);
  });

  it.each<[Lang, string]>([
    ['en', buildDocument('en').acc.promo_title],
    ['ru', buildDocument('ru').acc.promo_title],
  ])('answers the app in %s with a document the decoders accept', async (lang, promoTitle) => {
    let modules: { api: typeof ApiModule; l10n: typeof CurrentLanguageModule } | undefined;
    process.env.KELPMOOR_TEST_CONTENT_HOST = new URL(server.url).host;
    // Both modules are loaded in one isolated registry so that they share the same language state;
    // loading them separately would leave the API unaware of the language set below.
    jest.isolateModules(() => {
      modules = {
        api: jest.requireActual<typeof ApiModule>('@/core/api'),
        l10n: jest.requireActual<typeof CurrentLanguageModule>('@/l10n/current-language'),
      };
    });
    // The callback runs synchronously, so `modules` is already set; the compiler cannot see that.
    const { api, l10n } = modules as NonNullable<typeof modules>;
    l10n.setCurrentLanguage(lang);

    const init = await api.Api.getAppInit();

    expect(init.acc.promoTitle).toBe(promoTitle);
    expect(init.groups.length).toBe(buildDocument(lang).groups.length);
  });
});
