import { expect, type Locator, type Page, test } from '@playwright/test';

import { CORS, type Fault, type FaultServer, startFaultServer } from '../test/fault-server';
import { pngBody, zipBody } from '../test/file-bodies';
import { privacyAccepted, saveScreenshots } from './app-page';
import { filesFrom, openResource, OTHER_PORT_FILES } from './catalog-files';
import { watchPage } from './page-watch';
import { storedRegistry } from './stored-registry';

/**
 * Transfers that go wrong in ways a byte count does not show, through the real app against a
 * fault server on another local port: each ends in its own message, with the download offered
 * again, nothing recorded and nothing left in storage.
 */

test.use({ launchOptions: OTHER_PORT_FILES });

const LANGUAGES = {
  en: {
    locale: 'en-US',
    tabs: { mods: 'Mods', skins: 'Skins', textures: 'Textures' },
    resources: { frostGolems: 'Frost Golems', deepSeaDiver: 'Deep Sea Diver', softPastel: 'Soft Pastel' },
    download: 'Download',
    messages: {
      connection: 'Connection lost',
      content: 'The server sent the wrong file',
      address: 'Download refused: insecure address',
      storage: 'Not enough storage space',
    },
  },
  ru: {
    locale: 'ru-RU',
    tabs: { mods: 'Моды', skins: 'Скины', textures: 'Текстуры' },
    resources: { frostGolems: 'Ледяные големы', deepSeaDiver: 'Глубоководный водолаз', softPastel: 'Мягкая пастель' },
    download: 'Скачать',
    messages: {
      connection: 'Соединение прервано',
      content: 'Сервер прислал не тот файл',
      address: 'Загрузка запрещена: небезопасный адрес',
      storage: 'Недостаточно места в хранилище',
    },
  },
} as const;

type Texts = (typeof LANGUAGES)[keyof typeof LANGUAGES];

interface Case {
  readonly name: string;
  readonly tab: keyof Texts['tabs'];
  readonly resource: keyof Texts['resources'];
  readonly file: string;
  /** How the file server answers; `address` asks a host the app must not speak plain HTTP to instead. */
  readonly fault: Fault | 'address' | 'storage';
  readonly body: Uint8Array;
  readonly message: keyof Texts['messages'];
}

const CASES: readonly Case[] = [
  {
    name: 'a server that goes silent after half the body',
    tab: 'mods',
    resource: 'frostGolems',
    file: 'frost-golems.mcaddon',
    fault: 'stall',
    body: zipBody(120_000),
    message: 'connection',
  },
  {
    name: 'an add-on pack that ends early without a length',
    tab: 'textures',
    resource: 'softPastel',
    file: 'soft-pastel.mcpack',
    fault: 'early-close',
    body: zipBody(120_000),
    message: 'content',
  },
  {
    name: 'a web page for a skin',
    tab: 'skins',
    resource: 'deepSeaDiver',
    file: 'deep-sea-diver.png',
    fault: 'web-page',
    body: pngBody(2000),
    message: 'content',
  },
  {
    name: 'a plain HTTP address off this machine',
    tab: 'mods',
    resource: 'frostGolems',
    file: 'frost-golems.mcaddon',
    fault: 'address',
    body: zipBody(1000),
    message: 'address',
  },
  {
    name: 'a storage too full for the file',
    tab: 'mods',
    resource: 'frostGolems',
    file: 'frost-golems.mcaddon',
    fault: 'storage',
    body: zipBody(400_000),
    message: 'storage',
  },
];

let files: FaultServer;

test.beforeAll(async () => {
  files = await startFaultServer();
});

test.afterAll(() => files.close());

/** The names in the app's documents folder of the private file system. */
function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents').catch(() => null);
    if (documents === null) return names;
    for await (const [name] of documents.entries()) names.push(name);
    return names;
  });
}

/** The download registry as stored (none yet reads as empty). */
async function registry(page: Page): Promise<string[]> {
  return (await storedRegistry(page)) ?? [];
}

/** Lets the app's origin store only a little more than it holds now. */
async function nearlyFullStorage(page: Page): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + 100_000 });
}

async function expectOfferedAgain(screen: Locator, label: string): Promise<void> {
  await expect(screen.getByRole('button', { name: label })).toBeVisible();
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
}

for (const [language, texts] of Object.entries(LANGUAGES)) {
  test.describe(`transfer faults (${language})`, () => {
    test.use({ locale: texts.locale });

    test.beforeEach(async ({ page }) => {
      await privacyAccepted(page);
    });

    for (const fault of CASES) {
      test(`${fault.name}: "${texts.messages[fault.message]}", "Download" again, no record and no file left`, async ({ page }) => {
        const watch = watchPage(page);
        const path = `/${fault.fault}-${language}/${fault.file}`;
        const address =
          fault.fault === 'address'
            ? // Never asked: the app refuses the address before anything is sent.
              `http://files.example.com${path}`
            : fault.fault === 'storage'
              ? (files.route(path, { body: fault.body, headers: { ...CORS } }), `${files.url}${path}`)
              : files.serve(path, fault.fault, fault.body);
        await filesFrom(page, { [fault.file]: address });
        // The app's idle limit is half a minute: this test moves the page's clock past it.
        if (fault.fault === 'stall') await page.clock.install();
        const screen = await openResource(page, texts.tabs[fault.tab], texts.resources[fault.resource]);
        if (fault.fault === 'storage') await nearlyFullStorage(page);
        const label = `${texts.download} ${fault.file}`;

        await screen.getByRole('button', { name: label }).click();
        if (fault.fault === 'stall') {
          // Half the body is in: the bar stands at its middle, and then nothing more comes.
          await expect(screen.getByTestId('download-progress')).toHaveAttribute('aria-valuenow', '50');
          await expect(page.getByRole('alert')).toHaveCount(0);
          await page.clock.fastForward('00:31');
        }

        const message = page.getByRole('alert');
        await expect(message).toHaveText(texts.messages[fault.message]);
        await expectOfferedAgain(screen, label);
        await expect(message).toHaveCSS('opacity', '1');
        await saveScreenshots(page, `download-failed-${fault.fault}-${language}`);

        expect(await registry(page)).toEqual([]);
        // Neither the file nor its temporary part.
        await expect
          .poll(async () => (await storedNames(page)).filter((name) => name === fault.file || name.endsWith('.part')))
          .toEqual([]);
        expect(files.requestsOf(path)).toBe(fault.fault === 'address' ? 0 : 1);

        expect(watch.pageErrors).toEqual([]);
        expect(watch.failedResponses).toEqual([]);
        expect(watch.consoleErrors.filter((line) => !/Failed to load resource|ERR_/.test(line))).toEqual([]);
      });
    }
  });
}
