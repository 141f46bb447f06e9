/*
 * Renders `DownloadButton` in the app's two roots and drives it by presses, against a real local
 * HTTP server and real files in the documents folder; the system file opener and the gallery are
 * mocked. What a test checks is found in four places: the accessible buttons on screen, the
 * captured log lines, the requests the server received, and the files and records left behind. The
 * mocks and the tap sound write to one shared event list, so their relative order can be asserted.
 * That list, the other mock state and the stored records are reset before each test, while the
 * server lives for the whole run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/config/theme';
import { LocalStorage } from '@/core/local-storage';
import { Network } from '@/core/network';
import { Preferences } from '@/core/preferences';
import { Sound } from '@/core/sound';
import { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { fileSystem } from '@/platform/file-system';
import { gallery } from '@/platform/gallery';
import { DownloadCubit } from '@/state/download/download-cubit';
import { setFontScale } from '@/../test/font-scale';
import { pngBody, zipBody } from '@/../test/file-bodies';
import { patternBytes, type Route, startTestServer, type TestServer } from '@/../test/http-server';
import { captureLog } from '@/../test/log-lines';
import { type ReadZipEntry, readZipEntries as mockReadZipEntries } from '@/../test/read-zip-entries';
import { initTapSound, renderInRoots, testAdsCubit } from '@/../test/screen-harness';
import type { AdsCubit } from '@/state/ads/ads-cubit';

import { DOWNLOAD_BUTTON_HEIGHT, DownloadButton, downloadButtonHeight, drawnProgress } from './download-button';
import { ScreenSnackbarHost } from '../screen-snackbar';

/** What reached the system file opener and the gallery, in order, with the tap sounds between. */
const mockEvents: string[] = [];
/**
 * The `mock` prefix is required: jest hoists the `jest.mock` calls below above these declarations
 * and lets their factories refer to outer variables only when the names begin that way. `entries`
 * holds the archive's contents as read at the moment of opening, and is null for anything but a
 * ".mcpack".
 */
const mockOpened: { path: string; name: string | undefined; entries: ReadZipEntry[] | null }[] = [];
/** What the opener answers: a device opens the file; the browser saves it as a download. */
const mockOutcome: { current: 'opened' | 'saved' } = { current: 'opened' };

// The factory's function touches the `mock…` constants only when it is called, by which time they
// are initialised, although the factory itself is hoisted above them.
jest.mock('@/platform/file-opener', () => ({
  // Has the three ways an opening can end: a rejected promise, a resolved promise followed by a
  // late `onRefused`, or a plain outcome. The rejection comes before anything is recorded, so an
  // unreadable file leaves neither an event nor an entry in `mockOpened`.
  openFile: async (path: string, name?: string, onRefused?: (error: unknown) => void) => {
    // Names that stand for a file the system will not take: gone at once, or refused later.
    if (path.includes('unreadable')) throw new Error(`no file at ${path}`);
    // The zero timeout lets this call return its outcome first, so the promise does not reject and
    // the callback is the only sign of the refusal.
    if (path.includes('refused')) setTimeout(() => onRefused?.(new Error('No Activity found to handle Intent')), 0);
    // Only the last path segment is recorded, so "…/pack.mcaddon" becomes "open pack.mcaddon" and
    // the expectations do not depend on the folder.
    mockEvents.push(`open ${path.slice(path.lastIndexOf('/') + 1)}`);
    mockOpened.push({ path, name, entries: path.endsWith('.mcpack') ? mockReadZipEntries(path) : null });
    return mockOutcome.current;
  },
}));

// Both methods answer true by default; a test that needs a refusal overrides a single call with
// `mockImplementationOnce`, after which the default applies again.
jest.mock('@/platform/gallery', () => ({
  gallery: {
    requestPermission: jest.fn(async () => {
      mockEvents.push('permission');
      return true;
    }),
    saveImage: jest.fn(async (path: string) => {
      mockEvents.push(`save ${path.slice(path.lastIndexOf('/') + 1)}`);
      return true;
    }),
  },
}));

/**
 * The hooks below delete no files from this folder, so tests use file names of their own or
 * compare the folder's listing before and after.
 */
const DOCS = fileSystem.documentsDirectory;
// Framed as a PNG, so it is stored under a skin's name too; an add-on is an archive.
const BODY = pngBody(60_000);
/**
 * The bodies have to look like their kinds: the failure cases below show that a page or a
 * truncated archive under a ".mcpack" name, and a non-PNG under a skin's name, are refused.
 */
const ADDON_BODY = zipBody(60_000);

/**
 * Assigned in the hooks, so these are usable inside tests and hooks but not while the `describe`
 * blocks and `it.each` tables are being built.
 */
let server: TestServer;
let ads: AdsCubit;
let log: string[];

beforeAll(async () => {
  await initTapSound();
  // These three routes stay for the whole run; tests add further ones with `server.route`. The
  // broken one resets the connection after 30,000 bytes of its body, so the failure arrives after
  // progress has begun.
  server = await startTestServer({
    '/files/pack.mcaddon': { body: ADDON_BODY, chunkSize: 8 * 1024, transfer: 'chunked' },
    '/files/hero.png': { body: BODY },
    '/files/broken.bin': { body: BODY, transfer: 'reset', resetAfter: 30_000, chunkSize: 10_000 },
  });
});

afterAll(() => server.close());

// The storage is emptied before the preferences are initialised, so a test starts without the
// download records of the one before it. Without this, a file downloaded earlier could be drawn as
// "Open" from the first frame.
beforeEach(async () => {
  await AsyncStorage.clear();
  await Preferences.instance.init();
  // Emptied in place rather than replaced: the mock factories and the tests hold on to the same
  // array objects.
  mockEvents.length = 0;
  mockOpened.length = 0;
  mockOutcome.current = 'opened';
  // `mockClear` drops the recorded calls but keeps the implementations, so the gallery goes on
  // answering true.
  jest.mocked(gallery.requestPermission).mockClear();
  jest.mocked(gallery.saveImage).mockClear();
  server.requests.length = 0;
  log = captureLog();
  // The tap sound goes into the same list as the opener and the gallery, which is what lets a test
  // show that the sound came before the action.
  jest.spyOn(Sound, 'playTapSound').mockImplementation(() => void mockEvents.push('sound'));
  ads = testAdsCubit();
});

// Restoring also undoes the spies single tests place on `Network.downloadFile`, `fileSystem.move`
// and `DownloadCubit.prototype.close`; otherwise the simulated full storage, for example, would
// fail later downloads.
afterEach(() => {
  ads.close();
  jest.restoreAllMocks();
});

/**
 * The address is built from `server.url`, so this can be called only once `beforeAll` has started
 * the server.
 */
function mode(id: number, fileName: string, path: string, type: ModeType = ModeType.mode): ModeInfo {
  return new ModeInfo({ id, fileName, fileUrl: `${server.url}${path}`, type });
}

/**
 * Functions rather than constants for that reason: the module body runs before the server has an
 * address.
 */
const ADDON = () => mode(1, 'pack.mcaddon', '/files/pack.mcaddon');
const SKIN = () => mode(2, 'hero.png', '/files/hero.png', ModeType.skin);

async function renderButtons(...modes: ModeInfo[]) {
  return renderButtonsIn('en', ...modes);
}

/**
 * All buttons share one snackbar host, as they would on one screen, so messages from several
 * buttons meet in the same place. The ids serve as React keys and must differ within one call.
 */
async function renderButtonsIn(locale: string, ...modes: ModeInfo[]) {
  const { view } = renderInRoots({
    locale,
    adsCubit: ads,
    start: (
      <ScreenSnackbarHost>
        {modes.map((info) => (
          <DownloadButton key={info.id} mode={info} />
        ))}
      </ScreenSnackbarHost>
    ),
  });
  // Waiting for the first button means a caller can query the screen straight after awaiting this
  // function.
  await screen.findAllByTestId('download-button');
  return view;
}

/** A route that sends its first bytes and holds the rest until released. */
function heldRoute(path: string, body: Uint8Array = BODY) {
  // The promise's executor runs synchronously, so `release` is assigned before the function
  // returns, which the `!` tells the type checker. A caller has to call it, or the response stays
  // open.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.route(path, async (_req, res) => {
    // The announced length is what makes a fraction computable: with a quarter of the body sent,
    // the bar stands at 25 of 100 until the gate opens.
    res.writeHead(200, { 'content-length': String(body.length) });
    res.write(body.subarray(0, body.length / 4));
    await gate;
    res.end(body.subarray(body.length / 4));
  });
  return release;
}

/** A route that sends nothing, not even its status, until released. */
function silentRoute(path: string, body: Uint8Array = BODY) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Unlike `heldRoute`, the wait comes before the headers, so the client has neither a status nor
  // a length and the button stays in its waiting phase.
  server.route(path, async (_req, res) => {
    await gate;
    res.writeHead(200, { 'content-length': String(body.length) });
    res.end(body);
  });
  return release;
}

/**
 * Builds a record exactly as it is stored, as a JSON string. Expectations compare these strings,
 * so the order of the keys, `id` before `filePath`, matters.
 */
const record = (id: number, name: string) => JSON.stringify({ id, filePath: `${DOCS}/${name}` });
/**
 * Lists the labels in drawing order, which is how the tests check that "Delete" comes first and
 * the main button last. It gives an empty array when nothing can be tapped, and elements hidden
 * from accessibility are left out.
 */
const buttonTexts = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);
/**
 * The component logs `drawn.kind` on each render, so these lines are its history of drawn states.
 * A failure line starts with "DownloadButton:" and would pass the filter too; the tests using this
 * helper are ones where no operation fails.
 */
const drawnKinds = () => log.filter((line) => line.startsWith('Download'));

describe('drawn states', () => {
  it('a file not on the device: one button "Download" and the name', async () => {
    await renderButtons(ADDON());
    expect(buttonTexts()).toEqual(['Download pack.mcaddon']);
    expect(screen.queryByTestId('download-progress')).toBeNull();
  });

  it.each([
    [ModeType.skin, ['Delete', 'Save in gallery', 'Open hero.png']],
    [ModeType.mode, ['Delete', 'Open hero.png']],
    [ModeType.document, ['Delete', 'Open hero.png']],
    [ModeType.none, ['Delete', 'Open hero.png']],
  ])('a registered file of kind %s shows %j from the first frame', async (type, labels) => {
    // File and record must exist before rendering, because the component calls `checkFile` while
    // creating its state, ahead of the first frame.
    writeFileSync(`${DOCS}/hero.png`, 'x');
    LocalStorage.setCachedFilesInfo([record(2, 'hero.png')]);
    await renderButtons(mode(2, 'hero.png', '/files/hero.png', type));
    expect(buttonTexts()).toEqual(labels);
    // The first logged kind belongs to the first render, so this catches a flash of "Download"
    // that a look at the settled screen would miss.
    expect(drawnKinds()[0]).toBe('DownloadLoadedState');
    expect(drawnKinds()).not.toContain('DownloadInitial');
  });

  it('while a file downloads: only a progress bar, nothing to tap, at the fraction received', async () => {
    const release = heldRoute('/files/held.mcaddon', ADDON_BODY);
    await renderButtons(mode(3, 'held.mcaddon', '/files/held.mcaddon'));
    fireEvent.press(screen.getByRole('button', { name: 'Download held.mcaddon' }));

    const bar = await screen.findByTestId('download-progress');
    expect(screen.queryAllByRole('button')).toEqual([]);
    // The bar may first appear at a smaller fraction, so the value is polled. The element found
    // above can be reused, since its `props` are read anew from the current render.
    await waitFor(() => expect(bar.props.accessibilityValue).toMatchObject({ now: 25 }));
    release();
    expect(await screen.findByRole('button', { name: 'Open held.mcaddon' })).toBeOnTheScreen();
  });

  // The negative values and NaN fail the `progress > 0` test and become 0, which is why that test
  // is written as a negation; infinity and 1.5 pass it and are cut to 1 by `Math.min`.
  it.each([
    [-0.5, 0],
    [Number.NaN, 0],
    [0, 0],
    [0.25, 0.25],
    [1, 1],
    [Number.POSITIVE_INFINITY, 1],
    [1.5, 1],
  ])('draws progress %d as %d', (progress, drawn) => {
    expect(drawnProgress(progress)).toBe(drawn);
  });

  it('logs the drawn kind on every redraw', async () => {
    await renderButtons(ADDON());
    fireEvent.press(screen.getByRole('button', { name: 'Download pack.mcaddon' }));
    await screen.findByRole('button', { name: 'Open pack.mcaddon' });
    const kinds = drawnKinds();
    expect(kinds[0]).toBe('DownloadInitial');
    expect(kinds).toContain('DownloadLoadingState');
    expect(kinds.at(-1)).toBe('DownloadLoadedState');
  });

  // The numbers are the 12 of fixed room plus two lines of 16 times the scale: 12 + 32 = 44 at
  // scale 1, and 12 + 64 = 76 at scale 2.
  it.each([
    // The normal size: exactly the 44 of the layout.
    [1, 44],
    // React Native's Jest default, and Android's largest setting: two lines of 32 need more.
    [2, 76],
    // Beyond the largest setting the text is capped, so the control is too.
    [3, 76],
  ])('at font scale %d keeps %d high in every state, with a 200-character name cut after two lines', async (fontScale, expected) => {
    // The scale is global to the run and `afterEach` does not reset it, so the earlier value is
    // put back in `finally` even when an expectation throws.
    const previousScale = setFontScale(fontScale);
    try {
      // Thirteen repeats of 15 characters plus the 9 of "x.mcaddon" make 204; the slice drops the
      // first four and keeps the extension.
      const long = `${'very-long-name-'.repeat(13)}x.mcaddon`.slice(-200);
      expect(long).toHaveLength(200);
      server.route(`/files/${long}`, { body: ADDON_BODY });
      const release = heldRoute('/files/long-held.bin', ADDON_BODY);
      const info = mode(4, long, '/files/long-held.bin');
      await renderButtons(info);
      const height = () => StyleSheet.flatten(screen.getByTestId('download-button').props.style).height;

      expect(height()).toBe(expected);
      expect(downloadButtonHeight(fontScale)).toBe(expected);
      const main = screen.getByText(`Download ${long}`);
      expect(main.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
      // Two lines at the scale the text is drawn at fit between the row's padding of 4.
      const lineHeight = StyleSheet.flatten(main.props.style).lineHeight as number;
      // The text is drawn at the smaller of the system scale and its own cap. At scale 3 the cap
      // of 2 holds, so two lines take 64 of the 68 left inside the padding.
      const drawnScale = Math.min(fontScale, main.props.maxFontSizeMultiplier as number);
      expect(expected - 2 * 4).toBeGreaterThanOrEqual(2 * lineHeight * drawnScale);
      fireEvent.press(screen.getByRole('button', { name: `Download ${long}` }));
      await screen.findByTestId('download-progress');
      // The same height is checked while loading and again when loaded, because a change between
      // states would make the content below the button jump.
      expect(height()).toBe(expected);
      release();
      await screen.findByRole('button', { name: `Open ${long}` });
      expect(height()).toBe(expected);
      expect(screen.getByText('Delete').props.numberOfLines).toBe(1);
    } finally {
      setFontScale(previousScale);
    }
  });

  // At 0.85 the text needs only 12 + 27.2 = 39.2, so the base of 44 stands; at 1.15 it needs 48.8,
  // drawn as 49; at 1.5 exactly 60. A scale that is not a number falls back to the base instead of
  // spoiling the layout.
  it.each([
    [0.85, DOWNLOAD_BUTTON_HEIGHT],
    [1.15, 49],
    [1.5, 60],
    [Number.NaN, DOWNLOAD_BUTTON_HEIGHT],
  ])('at font scale %d the control is %d high', (fontScale, expected) => {
    expect(downloadButtonHeight(fontScale)).toBe(expected);
  });
});

describe('actions', () => {
  it('Download: the tap sound, then the file from the server into the documents folder, then "Open"', async () => {
    await renderButtons(ADDON());
    fireEvent.press(screen.getByRole('button', { name: 'Download pack.mcaddon' }));
    // Checked with no wait after the press: the sound is played synchronously in the handler,
    // before the transfer is started.
    expect(mockEvents).toEqual(['sound']);

    await screen.findByRole('button', { name: 'Open pack.mcaddon' });
    expect(server.requests.map((request) => request.url)).toEqual(['/files/pack.mcaddon']);
    // `Buffer.compare` gives 0 for identical bytes, so this covers the whole content and not just
    // the length.
    expect(Buffer.compare(readFileSync(`${DOCS}/pack.mcaddon`), ADDON_BODY)).toBe(0);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(1, 'pack.mcaddon')]);
  });

  it('Open of an add-on hands the downloaded file itself to the system under its name', async () => {
    await renderButtons(ADDON());
    fireEvent.press(screen.getByRole('button', { name: 'Download pack.mcaddon' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open pack.mcaddon' }));

    await waitFor(() => expect(mockOpened).toHaveLength(1));
    expect(mockOpened[0]).toMatchObject({ path: `${DOCS}/pack.mcaddon`, name: 'pack.mcaddon', entries: null });
    expect(mockEvents).toEqual(['sound', 'sound', 'open pack.mcaddon']);
  });

  it('Open of a skin hands over a skin pack holding the image', async () => {
    await renderButtons(SKIN());
    fireEvent.press(screen.getByRole('button', { name: 'Download hero.png' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Open hero.png' }));

    await waitFor(() => expect(mockOpened).toHaveLength(1));
    const [opened] = mockOpened;
    // A skin is not handed over as it is: the image is packed into an archive in the temporary
    // folder, named after the file with its extension swapped, so "hero.png" becomes
    // "hero.mcpack".
    expect(opened?.path).toBe(`${fileSystem.temporaryDirectory}/hero.mcpack`);
    expect(opened?.entries?.map((entry) => entry.name)).toEqual(['manifest.json', 'skins.json', 'hero.png', 'texts/en_US.lang']);
    // Index 2 is the image in the entry order asserted just above; its bytes must come through the
    // packing unchanged.
    expect(Buffer.compare(opened!.entries![2]!.data, BODY)).toBe(0);
  });

  it('Delete: the tap sound, the file and its record go, and "Download" is back', async () => {
    await renderButtons(ADDON());
    fireEvent.press(screen.getByRole('button', { name: 'Download pack.mcaddon' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));

    expect(await screen.findByRole('button', { name: 'Download pack.mcaddon' })).toBeOnTheScreen();
    expect(existsSync(`${DOCS}/pack.mcaddon`)).toBe(false);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([]);
    expect(mockEvents).toEqual(['sound', 'sound']);
  });

  it('Save in gallery: sound, permission, save, then "Saved in gallery" with "Ok" on the root host; all still works after', async () => {
    await renderButtons(SKIN());
    fireEvent.press(screen.getByRole('button', { name: 'Download hero.png' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save in gallery' }));

    expect(await screen.findByTestId('saved-in-gallery-dialog')).toBeOnTheScreen();
    expect(mockEvents).toEqual(['sound', 'sound', 'permission', 'save hero.png']);
    expect(screen.getByTestId('saved-in-gallery-title')).toHaveTextContent('Saved in gallery');
    // "Ok" as written, in the app's colours although the dialog lies over both roots.
    const ok = within(screen.getByTestId('saved-in-gallery-ok')).getByText('Ok');
    expect(StyleSheet.flatten(ok.props.style)).toMatchObject({ color: AppTheme.appTheme.colors.primary });
    expect(StyleSheet.flatten(ok.props.style).textTransform ?? 'none').toBe('none');
    // The gallery gets the stored path and the file's name as separate arguments, and has been
    // asked exactly once.
    expect(jest.mocked(gallery.saveImage).mock.calls).toEqual([[`${DOCS}/hero.png`, 'hero.png']]);
    // The button behind keeps its loaded layout, out of a screen reader's reach while the dialog is open.
    expect(screen.getByLabelText('Open hero.png', { includeHiddenElements: true }).props.accessibilityRole).toBe('button');
    expect(screen.queryByRole('button', { name: 'Open hero.png' })).toBeNull();

    fireEvent.press(screen.getByTestId('saved-in-gallery-ok'));
    await waitFor(() => expect(screen.queryByTestId('saved-in-gallery-dialog')).toBeNull());
    expect(mockEvents.at(-1)).toBe('sound');

    // A second save has to open the dialog again. The alert state is not drawn by the button,
    // which keeps its loaded layout, so each of the remaining actions is tried after it as well.
    fireEvent.press(screen.getByRole('button', { name: 'Save in gallery' }));
    expect(await screen.findByTestId('saved-in-gallery-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('saved-in-gallery-ok'));
    await waitFor(() => expect(screen.queryByTestId('saved-in-gallery-dialog')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Open hero.png' }));
    await waitFor(() => expect(mockOpened).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('button', { name: 'Download hero.png' })).toBeOnTheScreen();
  });

  // The second column is both the selector for the step that refuses and the last event expected,
  // which is why the overriding gallery mock below pushes a bare "save" without a file name.
  it.each([
    ['a refused permission', 'permission'],
    ['a gallery that did not save', 'save'],
  ])('after %s: no dialog, and the button unchanged', async (_case, refusing) => {
    if (refusing === 'permission') {
      jest.mocked(gallery.requestPermission).mockImplementationOnce(async () => {
        mockEvents.push('permission');
        return false;
      });
    } else {
      jest.mocked(gallery.saveImage).mockImplementationOnce(async () => {
        mockEvents.push('save');
        return false;
      });
    }
    await renderButtons(SKIN());
    fireEvent.press(screen.getByRole('button', { name: 'Download hero.png' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save in gallery' }));

    await waitFor(() => expect(mockEvents.at(-1)).toBe(refusing));
    // A check that something did not happen needs the pending work to finish first: one turn of
    // the event loop inside `act` lets promise continuations and the renders they cause run.
    await act(async () => new Promise(setImmediate));
    expect(screen.queryByTestId('saved-in-gallery-dialog')).toBeNull();
    expect(buttonTexts()).toEqual(['Delete', 'Save in gallery', 'Open hero.png']);
    // A refused permission stops the handler before the cubit is asked to save, hence no call; in
    // the other case the gallery was called once and answered false.
    expect(jest.mocked(gallery.saveImage).mock.calls.length).toBe(refusing === 'permission' ? 0 : 1);
  });

  it('two files of one resource download at once, each with its own bar', async () => {
    const releaseFirst = heldRoute('/files/first.bin');
    const releaseSecond = heldRoute('/files/second.bin');
    await renderButtons(mode(10, 'first.bin', '/files/first.bin'), mode(11, 'second.bin', '/files/second.bin'));
    fireEvent.press(screen.getByRole('button', { name: 'Download first.bin' }));
    fireEvent.press(screen.getByRole('button', { name: 'Download second.bin' }));

    await waitFor(() => expect(screen.getAllByTestId('download-progress')).toHaveLength(2));
    // The second file is released first, so its button must finish while the other is still at its
    // quarter, which shows that the two holders do not share state.
    releaseSecond();
    expect(await screen.findByRole('button', { name: 'Open second.bin' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('download-progress')).toHaveLength(1);
    releaseFirst();
    expect(await screen.findByRole('button', { name: 'Open first.bin' })).toBeOnTheScreen();
  });

  it('a transfer that breaks half-way brings "Download" back, logs one line and leaves nothing', async () => {
    const unhandled = jest.fn();
    // The operation is started without being awaited, so a rejection nobody handles would show
    // only here. The listener is removed in `finally`, as it sits on the process and not on the
    // test.
    process.on('unhandledRejection', unhandled);
    try {
      await renderButtons(mode(12, 'broken.bin', '/files/broken.bin'));
      fireEvent.press(screen.getByRole('button', { name: 'Download broken.bin' }));

      const failures = () => log.filter((line) => line.startsWith('DownloadButton: downloadFile failed'));
      await waitFor(() => expect(failures()).toHaveLength(1));
      expect(await screen.findByRole('button', { name: 'Download broken.bin' })).toBeOnTheScreen();
      await act(async () => new Promise(setImmediate));
      // Counted again after a further turn of the event loop, so a second report of the same
      // failure would be noticed.
      expect(failures()).toHaveLength(1);
      expect(unhandled).not.toHaveBeenCalled();
      expect(existsSync(`${DOCS}/broken.bin`)).toBe(false);
      expect(LocalStorage.getCachedFilesInfo()).toEqual([]);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('closes its state holder when removed; a running transfer still records the file', async () => {
    // The spy sits on the prototype because the component creates its cubit itself and a test has
    // no reference to it. With no replacement given, the real `close` still runs.
    const close = jest.spyOn(DownloadCubit.prototype, 'close');
    const release = heldRoute('/files/left.bin');
    const view = await renderButtons(mode(13, 'left.bin', '/files/left.bin'));
    fireEvent.press(screen.getByRole('button', { name: 'Download left.bin' }));
    await screen.findByTestId('download-progress');

    view.unmount();
    expect(close).toHaveBeenCalledTimes(1);
    release();
    // Closing the holder does not cancel the transfer: the file finishes after the unmount and its
    // record is written, so a later screen can offer "Open".
    await waitFor(() => expect(LocalStorage.getCachedFilesInfo()).toEqual([record(13, 'left.bin')]));
  });
});

describe('from the tap to the end of a transfer', () => {
  it('until the server answers: a moving bar and nothing to tap; then the bar at the fraction, then "Open"', async () => {
    const release = silentRoute('/files/silent.bin');
    await renderButtons(mode(20, 'silent.bin', '/files/silent.bin'));
    fireEvent.press(screen.getByRole('button', { name: 'Download silent.bin' }));

    const waiting = await screen.findByTestId('download-waiting');
    // A bar without a value: it tells that something runs, not how far it got.
    expect(waiting.props.accessibilityValue?.now).toBeUndefined();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByTestId('download-progress')).toBeNull();
    // The waiting bar comes from the component's own `waiting` flag, set on the tap; the cubit has
    // published nothing yet, so the drawn state is still the initial one.
    expect(drawnKinds().at(-1)).toBe('DownloadInitial');

    release();
    expect(await screen.findByRole('button', { name: 'Open silent.bin' })).toBeOnTheScreen();
    expect(drawnKinds()).toContain('DownloadLoadingState');
    expect(screen.queryByTestId('download-waiting')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  /** Routes of the failures below, each answering as its name says. */
  const failing: Record<string, Route> = {
    '/files/status.bin': { status: 500, body: 'no' },
    '/files/page.mcpack': { body: '<!DOCTYPE html><html><body>Sign in</body></html>', contentType: 'text/html; charset=utf-8' },
    // Half an archive, then the connection closes: without a length that is the body's end.
    '/files/cut.mcpack': { body: ADDON_BODY.subarray(0, ADDON_BODY.length / 2), transfer: 'close' },
    '/files/not-png.png': { body: patternBytes(2000) },
    '/files/stalled.bin': async (_req, res) => {
      // Promises the full length, sends 1,000 bytes and never ends the response, so only the
      // client's idle limit can finish this download.
      res.writeHead(200, { 'content-length': String(BODY.length) });
      res.write(BODY.subarray(0, 1000));
    },
  };

  // The columns are the case, the locale, the file name, the route or a full address, the kind of
  // file, the expected verb on the button and the expected message. Two locales are mixed in so
  // that both the causes and their translations are covered.
  it.each<[string, string, string, string, ModeType, string, string]>([
    ['an error status before any byte', 'en', 'status.bin', '/files/status.bin', ModeType.mode, 'Download', 'Server error (500)'],
    ['a body cut off half-way', 'ru', 'broken.bin', '/files/broken.bin', ModeType.mode, 'Скачать', 'Соединение прервано'],
    ['a server that stops sending', 'en', 'stalled.bin', '/files/stalled.bin', ModeType.mode, 'Download', 'Connection lost'],
    ['a web page for a file', 'en', 'page.mcpack', '/files/page.mcpack', ModeType.mode, 'Download', 'The server sent the wrong file'],
    [
      'an archive that ends early without a length',
      'ru',
      'cut.mcpack',
      '/files/cut.mcpack',
      ModeType.mode,
      'Скачать',
      'Сервер прислал не тот файл',
    ],
    ['a skin that is not a PNG', 'en', 'not-png.png', '/files/not-png.png', ModeType.skin, 'Download', 'The server sent the wrong file'],
    [
      'a plain HTTP address off this machine',
      'ru',
      'x.mcpack',
      'http://files.example.com/x.mcpack',
      ModeType.mode,
      'Скачать',
      'Загрузка запрещена: небезопасный адрес',
    ],
    ['a full storage', 'en', 'full.bin', '/files/hero.png', ModeType.mode, 'Download', 'Not enough storage space'],
    ['a name that cannot be stored', 'en', '..', '/files/hero.png', ModeType.mode, 'Download', 'Download failed'],
  ])(
    'after %s (%s): "Download" again, the message in the snackbar, no record and no file',
    async (_case, locale, fileName, path, type, download, message) => {
      for (const [route, answer] of Object.entries(failing)) server.route(route, answer);
      // A short idle limit for the server that stops; the real one is half a minute.
      const real = Network.downloadFile.bind(Network);
      // The real function was bound before this spy was placed; looked up from inside the
      // replacement, it would be the spy itself and call itself without end. Only `idleLimitMs` is
      // overridden, the other options pass through.
      jest
        .spyOn(Network, 'downloadFile')
        .mockImplementation((onProgress, target, url, place, options) =>
          real(onProgress, target, url, place, { ...options, idleLimitMs: 200 }),
        );
      if (fileName === 'full.bin') {
        // The download itself succeeds for this case, served from the skin's route; the quota
        // error comes from moving the file, and must be told apart from a network failure.
        jest.spyOn(fileSystem, 'move').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      }
      // Taken before the download, because files of earlier tests may be in the folder. An equal
      // listing afterwards also rules out a leftover partial file under some other name.
      const before = readdirSync(DOCS).sort();
      // The table is built before the server has an address, so it holds bare paths that are
      // completed here; a path that is already a full address is used unchanged.
      const address = /^https?:/.test(path) ? path : `${server.url}${path}`;
      await renderButtonsIn(locale, new ModeInfo({ id: 21, fileName, fileUrl: address, type }));
      fireEvent.press(screen.getByRole('button', { name: `${download} ${fileName}` }));

      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(screen.getByRole('button', { name: `${download} ${fileName}` })).toBeOnTheScreen();
      expect(screen.queryByTestId('download-waiting')).toBeNull();
      expect(screen.queryByTestId('download-progress')).toBeNull();
      expect(LocalStorage.getCachedFilesInfo()).toEqual([]);
      expect(readdirSync(DOCS).sort()).toEqual(before);
    },
  );

  // Each case fails at a different point: the opener rejects at once, the opener resolves and
  // calls `onRefused` later, or the skin's image is missing when it is to be packed. All three
  // have to end in the same message.
  it.each([
    ['a file the system cannot be handed', 'en', 'unreadable.mcaddon', ModeType.mode, 'Could not open the file'],
    ['a file no app takes', 'ru', 'refused.mcaddon', ModeType.mode, 'Не удалось открыть файл'],
    ['a skin whose file is gone', 'en', 'gone-skin.png', ModeType.skin, 'Could not open the file'],
  ])('opening %s (%s) says so in the snackbar', async (_case, locale, fileName, type, message) => {
    // For the missing skin only the record is written. That is enough for the button to offer
    // opening, so the missing file comes to light on the tap.
    if (fileName !== 'gone-skin.png') writeFileSync(`${DOCS}/${fileName}`, 'x');
    LocalStorage.setCachedFilesInfo([record(24, fileName)]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderButtonsIn(locale, mode(24, fileName, `/files/${fileName}`, type));
    // Found by test id, since the label's verb changes with the locale.
    fireEvent.press(screen.getByTestId('download-main'));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    log.mockRestore();
  });

  it.each([
    ['en', 'saved', ModeType.mode, 'Saved to your downloads: open it there to add it to Minecraft'],
    ['ru', 'saved', ModeType.skin, 'Сохранено в загрузки: откройте файл оттуда, чтобы добавить его в Minecraft'],
    ['en', 'opened', ModeType.mode, null],
  ] as const)('after opening (%s) a file the system %s, the snackbar says %j', async (locale, outcome, type, message) => {
    const fileName = type === ModeType.skin ? 'handed.png' : 'handed.mcaddon';
    writeFileSync(`${DOCS}/${fileName}`, 'x');
    LocalStorage.setCachedFilesInfo([record(25, fileName)]);
    // Set before the press, as the mock reads it when it answers; `beforeEach` puts "opened" back.
    mockOutcome.current = outcome;
    await renderButtonsIn(locale, mode(25, fileName, `/files/${fileName}`, type));
    fireEvent.press(screen.getByTestId('download-main'));

    await waitFor(() => expect(mockOpened).toHaveLength(1));
    // The snackbar is shown in a continuation after the opener's answer, so one more turn must
    // pass before the absence of a message means anything.
    await act(async () => new Promise(setImmediate));
    if (message === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  // Names the file system would take but that break later, or read as another kind of file.
  it.each([
    ['a line break', 'two\nlines.mcaddon', 'two\ufffdlines.mcaddon'],
    ['a right-to-left override', 'evil\u202egnp.mcaddon', 'evil\ufffdgnp.mcaddon'],
    ['a left-to-right isolate', 'evil\u2066.png\u2069.mcaddon', 'evil\ufffd.png\ufffd.mcaddon'],
    ['300 bytes', `${'a'.repeat(292)}.mcaddon`, `${'a'.repeat(292)}.mcaddon`],
  ])(
    'a name with %s shows its hidden characters marked, and its download is refused with "Download failed"',
    async (_case, fileName, shown) => {
      // The 300-byte name is 292 letters plus the 8 of ".mcaddon"; it has no hidden characters, so
      // it is shown as it is and refused for its length alone.
      await renderButtons(mode(24, fileName, '/files/hero.png'));
      fireEvent.press(screen.getByRole('button', { name: `Download ${shown}` }));

      expect(await screen.findByRole('alert')).toHaveTextContent('Download failed');
      expect(screen.getByRole('button', { name: `Download ${shown}` })).toBeOnTheScreen();
      // The name is rejected before any transfer starts: the server has not been asked for the
      // file, although the route exists and would have answered.
      expect(server.requests.filter((request) => request.url === '/files/hero.png')).toEqual([]);
      expect(LocalStorage.getCachedFilesInfo()).toEqual([]);
    },
  );

  it('failures of several buttons show one message at a time', async () => {
    server.route('/files/status.bin', { status: 500, body: 'no' });
    await renderButtons(mode(22, 'one.bin', '/files/status.bin'), mode(23, 'two.bin', '/files/status.bin'));
    fireEvent.press(screen.getByRole('button', { name: 'Download one.bin' }));
    // Waiting for the first message puts it on screen before the second download fails, which is
    // the overlap under test.
    await screen.findByRole('alert');
    fireEvent.press(screen.getByRole('button', { name: 'Download two.bin' }));

    await waitFor(() => expect(server.requests.filter((request) => request.url === '/files/status.bin')).toHaveLength(2));
    // The verb's return shows that the second failure has been processed; counting the alerts
    // before that could pass merely because the second message had not come yet.
    await screen.findByRole('button', { name: 'Download two.bin' });
    await act(async () => new Promise(setImmediate));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Server error (500)');
  });

  it('a delete brings "Download" back without a message', async () => {
    await renderButtons(ADDON());
    fireEvent.press(screen.getByRole('button', { name: 'Download pack.mcaddon' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));

    expect(await screen.findByRole('button', { name: 'Download pack.mcaddon' })).toBeOnTheScreen();
    // Gives a late message the chance to appear before its absence is asserted.
    await act(async () => new Promise(setImmediate));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('download-waiting')).toBeNull();
  });
});
