/*
 * Runs `DownloadCubit` against a local HTTP server, the documents folder and the stored list of
 * file records, and checks that published states, bytes on disk and records agree. Most tests
 * build a catalog entry with `mode`, collect publications with `recording` and compare the records
 * as exact strings. Tests of overlapping work hold a response open with `gatedRoute`, so that the
 * order of events is forced and not left to timing. The server lives for the whole run, while
 * storage, request list and log are renewed before each test. No hook here empties the documents
 * folder, so a new test should pick file names that no other test depends on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { LocalStorage } from '@/core/local-storage';
import { Network } from '@/core/network';
import { Preferences } from '@/core/preferences';
import { ModeInfo } from '@/models/mode-info';
import { ModeType } from '@/models/mode-type';
import { fileSystem } from '@/platform/file-system';
import { FileSystemError } from '@/platform/file-system/types';
import { gallery } from '@/platform/gallery';
import { locks } from '@/platform/locks';

import { pngBody, zipBody } from '../../../test/file-bodies';
import { patternBytes, startTestServer, type TestServer } from '../../../test/http-server';
import { captureLog } from '../../../test/log-lines';
import { DownloadCubit } from './download-cubit';
import { DownloadTargetError } from './download-target';
import { DownloadInitial, DownloadLoadedState, DownloadLoadingState, type DownloadState } from './download-state';
import { LocalFile } from './local-file';

// Jest hoists this call above the imports, so the `gallery` imported at the top is already the
// mocked one. Both functions answer true unless a test overrides a single call.
jest.mock('@/platform/gallery', () => ({
  gallery: { requestPermission: jest.fn(async () => true), saveImage: jest.fn(async () => true) },
}));

const DOCS = fileSystem.documentsDirectory;
// Framed as a PNG, so it is stored under a skin's or a ".png" name too.
const BODY = pngBody(100_000);

let server: TestServer;
let log: string[];

beforeAll(async () => {
  // The routes differ in how the body ends: with a known length, by closing the connection, or by
  // a reset after 40,000 bytes. `/missing.bin` is deliberately absent from the list, since the
  // error-status cases rely on the server having no such route.
  server = await startTestServer({
    '/skin.png': { body: BODY, chunkSize: 8 * 1024, transfer: 'chunked', headers: { 'content-length': String(BODY.length) } },
    '/sized.bin': { body: BODY, transfer: 'length' },
    '/unsized.bin': { body: BODY, transfer: 'close', chunkSize: 10_000 },
    '/broken.bin': { body: BODY, transfer: 'reset', resetAfter: 40_000, chunkSize: 10_000 },
    '/other.bin': { body: pngBody(777) },
    '/pack.mcaddon': { body: zipBody(3000) },
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  // Storage is emptied before `Preferences` initialises, so that the initialisation cannot pick up
  // records left by the previous test. The request list is emptied in place because the server
  // keeps adding to that same array.
  await AsyncStorage.clear();
  await Preferences.instance.init();
  server.requests.length = 0;
  log = captureLog();
});

afterEach(() => {
  // Several tests spy on shared objects such as `Network`, `fileSystem` and `locks`. Without the
  // restore, a file system made to fail in one test would go on failing in the next.
  jest.restoreAllMocks();
});

/**
 * The address is put together when a test runs, because `server` is assigned only in `beforeAll`.
 * For the same reason the `it.each` tables, which are evaluated earlier, hold bare paths and not
 * full addresses.
 */
function mode(id: number, fileName: string, path = '/sized.bin', type: ModeType = ModeType.mode): ModeInfo {
  return new ModeInfo({ id, fileName, fileUrl: `${server.url}${path}`, type });
}

/**
 * Subscribing does not replay the current state, so the list holds only what is published
 * afterwards. A test that calls `checkFile` first therefore starts with an empty list.
 */
function recording(cubit: DownloadCubit): DownloadState[] {
  const states: DownloadState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/**
 * Records are compared as text, so this has to match the stored form character for character:
 * compact JSON with `id` before `filePath`.
 */
const record = (id: number, name: string) => `{"id":${id},"filePath":"${DOCS}/${name}"}`;
/**
 * Sorted, because the order of a directory listing is not something to rely on. Comparing the
 * whole listing before and after a failure also catches leftovers under unexpected names, such as
 * a partial file.
 */
const docsEntries = () => readdirSync(DOCS).sort();

/** A route that sends its body only when released, so a transfer can be held open. */
function gatedRoute(path: string, body: Uint8Array) {
  // The executor of a promise runs synchronously, so `release` is assigned before the function
  // returns it; the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.route(path, async (_req, res) => {
    // The full length is announced and ten bytes are sent before the wait. That gives the client
    // something to report, and tests that loop until the first state appears depend on it.
    res.writeHead(200, { 'content-length': String(body.length) });
    res.write(body.subarray(0, 10));
    await gate;
    res.end(body.subarray(10));
  });
  return release;
}

describe('checkFile', () => {
  // Records are matched by id: the only one stored has id 2, so the lookup for id 1 leaves the
  // holder in its initial state.
  it('publishes nothing without a record', () => {
    LocalStorage.setCachedFilesInfo([record(2, 'other.bin')]);
    const cubit = new DownloadCubit();
    const states = recording(cubit);

    cubit.checkFile(mode(1, 'a.bin'));

    expect(states).toEqual([]);
    expect(cubit.state).toBeInstanceOf(DownloadInitial);
  });

  it('publishes once per matching record and keeps the last', () => {
    // Of these four entries, the two with id 7 are published in list order, while id 8 and the
    // unreadable text are passed over. The catalog name asked for below occurs in no record, and
    // no test here creates the two files, so the answer comes from the records alone.
    LocalStorage.setCachedFilesInfo([record(7, 'first.bin'), record(8, 'x.bin'), 'not json', record(7, 'second.bin')]);
    const cubit = new DownloadCubit();
    const states = recording(cubit);

    cubit.checkFile(mode(7, 'whatever.bin'));

    expect(states.map((state) => (state as DownloadLoadedState).file.path)).toEqual([`${DOCS}/first.bin`, `${DOCS}/second.bin`]);
    expect(cubit.file?.path).toBe(`${DOCS}/second.bin`);
  });
});

describe('downloadFile', () => {
  it('stores the file, records it and publishes every progress report, then the file', async () => {
    const reports: number[] = [];
    // Bound before the spy is installed; taken afterwards, it would be the mock itself and call
    // itself without end.
    const real = Network.downloadFile.bind(Network);
    jest.spyOn(Network, 'downloadFile').mockImplementation((onProgress, target, url, place) =>
      real(
        (received, total) => {
          // Each fraction is noted before it is passed on, so the published progress can be
          // compared with the reports one by one, with none skipped or merged.
          reports.push(received / total);
          onProgress(received, total);
        },
        target,
        url,
        place,
      ),
    );
    LocalStorage.setCachedFilesInfo([record(1, 'kept.bin')]);
    const cubit = new DownloadCubit();
    const states = recording(cubit);

    await cubit.downloadFile(mode(5, 'skin.png', '/skin.png', ModeType.skin));

    const loading = states.slice(0, -1) as DownloadLoadingState[];
    expect(loading.every((state) => state instanceof DownloadLoadingState)).toBe(true);
    expect(loading.map((state) => state.progress)).toEqual(reports);
    expect(reports.length).toBeGreaterThan(1);
    // The route sends a `content-length` along with its chunks, so the total is known and the last
    // report is the whole body over itself, 1.
    expect(reports.at(-1)).toBe(1);
    const loaded = states.at(-1) as DownloadLoadedState;
    expect(loaded).toBeInstanceOf(DownloadLoadedState);
    expect(loaded.file.path).toBe(`${DOCS}/skin.png`);
    expect(Buffer.compare(readFileSync(`${DOCS}/skin.png`), BODY)).toBe(0);
    // The new record is appended and the one stored earlier stays in front of it. The order
    // matters because a lookup ends on the last matching record.
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(1, 'kept.bin'), `{"id":5,"filePath":"${DOCS}/skin.png"}`]);
  });

  it('delivers equal progress fractions as separate states', async () => {
    // The mock reports 5 / 10 = 0.5 twice and puts a file at the target itself, since no real
    // transfer runs.
    jest.spyOn(Network, 'downloadFile').mockImplementation(async (onProgress, target) => {
      onProgress(5, 10);
      onProgress(5, 10);
      writeFileSync(target, 'x');
      return target;
    });
    const cubit = new DownloadCubit();
    const states = recording(cubit);

    await cubit.downloadFile(mode(1, 'same.bin'));

    expect(states.map((state) => state.kind)).toEqual(['DownloadLoadingState', 'DownloadLoadingState', 'DownloadLoadedState']);
    // Two distinct objects with equal content: a holder that skips a state identical to its
    // current one still delivers the second.
    expect(states[0]).not.toBe(states[1]);
  });

  it('publishes negative progress when the server sends no length, and still records the file', async () => {
    const cubit = new DownloadCubit();
    const states = recording(cubit);

    await cubit.downloadFile(mode(3, 'unsized.bin', '/unsized.bin'));

    const progress = states.filter((state) => state instanceof DownloadLoadingState).map((state) => state.progress);
    expect(progress.length).toBeGreaterThan(0);
    // Progress is received bytes divided by the total, so a value below zero means that the total
    // was passed as a negative number. Whoever draws the progress has to read it as "length
    // unknown" and not as a fraction.
    expect(progress.every((value) => value < 0)).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(DownloadLoadedState);
    expect(readFileSync(`${DOCS}/unsized.bin`).length).toBe(BODY.length);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(3, 'unsized.bin')]);
  });

  // Only the part after the last "/" is used, so `packs/2024/nested.bin` becomes `nested.bin` and
  // no folder is created. The record has to carry the shortened name, or a later lookup would
  // point at a path that does not exist.
  it('stores a name with "/" under its last part, directly in the documents folder', async () => {
    const cubit = new DownloadCubit();

    await cubit.downloadFile(mode(4, 'packs/2024/nested.bin'));

    expect(existsSync(`${DOCS}/nested.bin`)).toBe(true);
    expect(existsSync(`${DOCS}/packs`)).toBe(false);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(4, 'nested.bin')]);
  });

  it.each([
    ['a transfer broken in the middle', '/broken.bin'],
    ['an error status', '/missing.bin'],
  ])('leaves no record and no file after %s, and returns to the download state', async (_case, path) => {
    // An unrelated record and a snapshot of the folder are taken first, so the checks at the end
    // show both that nothing was added and that nothing already there was lost.
    LocalStorage.setCachedFilesInfo([record(1, 'kept.bin')]);
    const before = docsEntries();
    const cubit = new DownloadCubit();
    const states = recording(cubit);

    await expect(cubit.downloadFile(mode(9, 'failing.bin', path))).rejects.toThrow();

    // Progress may come first (how much of a broken body arrives before the reset depends on
    // the socket); the last state offers the download again.
    expect(states.length).toBeGreaterThan(0);
    expect(states.slice(0, -1).every((state) => state instanceof DownloadLoadingState)).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(DownloadInitial);
    expect(cubit.state).toBe(states.at(-1));
    // An error status yields no progress at all, so the return to the initial state is the only
    // publication.
    if (path === '/missing.bin') expect(states).toHaveLength(1);
    expect(docsEntries()).toEqual(before);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(1, 'kept.bin')]);
  });

  it('publishes nothing after a failed transfer once closed', async () => {
    const cubit = new DownloadCubit();
    const states = recording(cubit);
    const running = cubit.downloadFile(mode(9, 'failing.bin', '/missing.bin'));
    // Closed while the request is still under way, so the failure arrives at a closed holder. The
    // caller's promise must reject all the same; only the publications stop.
    cubit.close();

    await expect(running).rejects.toThrow();
    expect(states).toEqual([]);
  });

  it('keeps a file that was there when a new transfer of it fails', async () => {
    await new DownloadCubit().downloadFile(mode(2, 'again.bin'));
    // The second transfer breaks off after 20,000 of 50,000 bytes. The bytes are compared
    // afterwards, not just the file's existence, because a transfer writing straight onto the old
    // file would leave a damaged copy under a record that still looks valid.
    server.route('/again-broken.bin', { body: patternBytes(50_000), transfer: 'reset', resetAfter: 20_000 });

    await expect(new DownloadCubit().downloadFile(mode(2, 'again.bin', '/again-broken.bin'))).rejects.toThrow();

    expect(Buffer.compare(readFileSync(`${DOCS}/again.bin`), BODY)).toBe(0);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(2, 'again.bin')]);
  });

  it('keeps recording after close but publishes nothing more', async () => {
    const release = gatedRoute('/held.bin', BODY);
    const cubit = new DownloadCubit();
    const states = recording(cubit);
    const running = cubit.downloadFile(mode(6, 'held.bin', '/held.bin'));
    // `setImmediate` lets the event loop handle socket traffic between two checks; awaiting an
    // already resolved promise would starve it and the loop would not end. Once a first state is
    // there, the transfer is known to be running when the holder closes.
    while (states.length === 0) await new Promise(setImmediate);

    const published = states.length;
    const last = cubit.state;
    cubit.close();
    release();
    await running;

    expect(states).toHaveLength(published);
    expect(cubit.state).toBe(last);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(6, 'held.bin')]);
    // A fresh holder knows nothing of the closed one, so it can reach the loaded state only
    // through the record written after the close.
    const later = new DownloadCubit();
    later.checkFile(mode(6, 'held.bin'));
    expect(later.state).toBeInstanceOf(DownloadLoadedState);
  });

  // Six downloads with ids 100 to 105 each add a record to one shared list. If two of them read
  // the list before either wrote it back, one record would vanish. Both sides are sorted because
  // the order of completion is open.
  it('loses no record when several downloads finish in parallel', async () => {
    const names = Array.from({ length: 6 }, (_, index) => `parallel-${index}.bin`);

    await Promise.all(names.map((name, index) => new DownloadCubit().downloadFile(mode(100 + index, name))));

    expect([...LocalStorage.getCachedFilesInfo()].sort()).toEqual(names.map((name, index) => record(100 + index, name)).sort());
  });
});

describe('downloadFile of one target twice at once', () => {
  it('joins a running transfer from the same address: one request, two records, both loaded', async () => {
    const release = gatedRoute('/joined.bin', BODY);
    const first = new DownloadCubit();
    const second = new DownloadCubit();
    const firstStates = recording(first);
    const secondStates = recording(second);

    // Both calls are made before the response is released, so the second finds the first still
    // running and shares its request. Each call still writes a record of its own, which is why the
    // same text is expected twice.
    const runs = [first.downloadFile(mode(11, 'joined.bin', '/joined.bin')), second.downloadFile(mode(11, 'joined.bin', '/joined.bin'))];
    while (firstStates.length === 0) await new Promise(setImmediate);
    release();
    await Promise.all(runs);

    expect(server.requests.filter((request) => request.url === '/joined.bin')).toHaveLength(1);
    expect(first.state).toBeInstanceOf(DownloadLoadedState);
    expect(second.state).toBeInstanceOf(DownloadLoadedState);
    // Joining must not leave the second holder silent: it publishes progress of its own, not just
    // the final state.
    expect(secondStates.filter((state) => state instanceof DownloadLoadingState).length).toBeGreaterThan(0);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(11, 'joined.bin'), record(11, 'joined.bin')]);
    expect(Buffer.compare(readFileSync(`${DOCS}/joined.bin`), BODY)).toBe(0);
  });

  it('waits for a running transfer of the file from another address, then replaces the file whole', async () => {
    const release = gatedRoute('/first-source.bin', BODY);
    // A body that differs from the first in content and size, so the comparison at the end would
    // reveal a mixture of the two or a remainder of the earlier file.
    const other = patternBytes(3000).reverse();
    server.route('/second-source.bin', { body: other });
    const first = new DownloadCubit().downloadFile(mode(12, 'shared-name.bin', '/first-source.bin'));
    const second = new DownloadCubit().downloadFile(mode(12, 'shared-name.bin', '/second-source.bin'));
    while (!server.requests.some((request) => request.url === '/first-source.bin')) await new Promise(setImmediate);

    // The first response is still held here, so a request to the second address would mean that
    // two transfers were working towards the same path. Both entries have id 12, which is why they
    // share that path and get no numbered sibling.
    expect(server.requests.some((request) => request.url === '/second-source.bin')).toBe(false);
    release();
    await Promise.all([first, second]);

    expect(Buffer.compare(readFileSync(`${DOCS}/shared-name.bin`), Buffer.from(other))).toBe(0);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(12, 'shared-name.bin'), record(12, 'shared-name.bin')]);
  });

  it('completes for both when the progress of one of them throws', async () => {
    const release = gatedRoute('/progress-fault.bin', BODY);
    const [faulty, other] = [new DownloadCubit(), new DownloadCubit()];
    // The subscriber throws while the transfer is reporting its progress. The fault has to be
    // caught and logged there, otherwise a broken view would abort a download that another holder
    // also waits for.
    faulty.subscribe((state) => {
      if (state instanceof DownloadLoadingState) throw new Error('broken progress bar');
    });
    const otherStates = recording(other);

    const runs = [faulty, other].map((cubit) => cubit.downloadFile(mode(15, 'progress-fault.bin', '/progress-fault.bin')));
    while (!server.requests.some((request) => request.url === '/progress-fault.bin')) await new Promise(setImmediate);
    release();
    await Promise.all(runs);

    expect(otherStates.filter((state) => state instanceof DownloadLoadingState).length).toBeGreaterThan(0);
    expect(Buffer.compare(readFileSync(`${DOCS}/progress-fault.bin`), BODY)).toBe(0);
    expect(log).toContain("A listener of a transfer's progress failed: Error: broken progress bar");
  });

  it('fails both when the shared transfer fails, and leaves nothing behind', async () => {
    server.route('/shared-broken.bin', { body: BODY, transfer: 'reset', resetAfter: 30_000 });
    const before = docsEntries();

    // `allSettled` waits for both; `Promise.all` would continue at the first rejection, and the
    // folder and records might be checked before the second call had finished.
    const results = await Promise.allSettled([
      new DownloadCubit().downloadFile(mode(14, 'shared-broken.bin', '/shared-broken.bin')),
      new DownloadCubit().downloadFile(mode(14, 'shared-broken.bin', '/shared-broken.bin')),
    ]);

    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(docsEntries()).toEqual(before);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([]);
  });
});

describe('failure listeners', () => {
  /** What the holder told: states by kind and failures by error name, in order. */
  function journal(cubit: DownloadCubit): string[] {
    // States and failures go into one list, because two separate lists could not show which came
    // first. An error status, for example, gives `DownloadInitial` followed by one `failed:`
    // entry.
    const events: string[] = [];
    cubit.subscribe((state) => events.push(state.kind));
    cubit.subscribeFailures((error) => events.push(`failed: ${error instanceof Error ? error.name : String(error)}`));
    return events;
  }

  it.each([
    ['a transfer broken in the middle', 'broken.bin', '/broken.bin'],
    ['an error status', 'missing.bin', '/missing.bin'],
    ['a refused "file_name"', '..', '/sized.bin'],
  ])('are told once after %s, after the state it published', async (_case, fileName, path) => {
    const cubit = new DownloadCubit();
    const events = journal(cubit);

    // The rejection is turned into a value, so the error the caller receives can be compared with
    // the one the listeners were told of.
    const failure = await cubit.downloadFile(mode(30, fileName, path)).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(Error);
    expect(events.filter((event) => event.startsWith('failed'))).toEqual([`failed: ${(failure as Error).name}`]);
    expect(events.at(-1)).toMatch(/^failed/);
    // The states keep their meaning: progress, then the download offered again (none for a refused name).
    expect(events.slice(0, -1).every((event) => event === 'DownloadLoadingState' || event === 'DownloadInitial')).toBe(true);
  });

  // The second column runs after the download has started and before it has ended. It does
  // nothing, closes the holder or removes the listener, so the last two rows fail at a moment when
  // nobody should be told any more.
  it.each([
    ['a completed download', () => undefined, 'sized.bin', '/sized.bin'],
    ['a failure once closed', (cubit: DownloadCubit) => cubit.close(), 'missing.bin', '/missing.bin'],
    ['a failure after unsubscribing', (_cubit: DownloadCubit, stop: () => void) => stop(), 'missing.bin', '/missing.bin'],
  ])('are not told of %s', async (_case, before, fileName, path) => {
    const cubit = new DownloadCubit();
    const failures: unknown[] = [];
    const stop = cubit.subscribeFailures((error) => failures.push(error));

    const running = cubit.downloadFile(mode(31, fileName, path));
    before(cubit, stop);
    await running.catch(() => undefined);

    expect(failures).toEqual([]);
  });

  it('reach the others and leave the failure to the caller when one of them throws', async () => {
    const cubit = new DownloadCubit();
    const failures: unknown[] = [];
    // The throwing listener is registered first on purpose: were its error not contained, the
    // second listener would not be reached, and the caller would get the snackbar error in place
    // of the download's own.
    cubit.subscribeFailures(() => {
      throw new Error('broken snackbar');
    });
    cubit.subscribeFailures((error) => failures.push(error));

    const failure = await cubit.downloadFile(mode(33, 'missing.bin', '/missing.bin')).catch((error: unknown) => error);

    expect(failures).toEqual([failure]);
    expect(String(failure)).not.toContain('broken snackbar');
    expect(log).toContain('A listener of the download failures failed: Error: broken snackbar');
  });

  it('tell each holder of a shared transfer that failed', async () => {
    server.route('/shared-failing.bin', { body: BODY, transfer: 'reset', resetAfter: 20_000 });
    const holders = [new DownloadCubit(), new DownloadCubit()];
    const told = holders.map((holder) => {
      const failures: unknown[] = [];
      holder.subscribeFailures((error) => failures.push(error));
      return failures;
    });

    // Both holders ask for the same id and address at once. A shared transfer fails for both, so
    // each one's listeners hear of it exactly once and each returns to offering the download.
    await Promise.allSettled(holders.map((holder) => holder.downloadFile(mode(32, 'shared-failing.bin', '/shared-failing.bin'))));

    expect(told.map((failures) => failures.length)).toEqual([1, 1]);
    expect(holders.map((holder) => holder.state.kind)).toEqual(['DownloadInitial', 'DownloadInitial']);
  });
});

describe('downloadFile of files of different ids under one "file_name"', () => {
  const bytesOf = (path: string) => readFileSync(path);

  it('stores each under its own path, hands both over under the catalog name, and deletes one alone', async () => {
    const [a, b] = [pngBody(500), pngBody(900)];
    server.route('/a/skin.png', { body: a });
    server.route('/b/skin.png', { body: b });
    const first = new DownloadCubit();
    const second = new DownloadCubit();

    // Both catalog names reduce to `skin.png`, but the ids differ. The first download takes the
    // plain path and the second gets `skin (2).png`, while `name` stays the catalog name for both,
    // so the number does not show when a file is handed over.
    await first.downloadFile(mode(40, 'skins/skin.png', '/a/skin.png'));
    await second.downloadFile(mode(41, 'skin.png', '/b/skin.png'));

    const files = [first, second].map((cubit) => (cubit.state as DownloadLoadedState).file);
    expect(files.map((file) => [file.path, file.name])).toEqual([
      [`${DOCS}/skin.png`, 'skin.png'],
      [`${DOCS}/skin (2).png`, 'skin.png'],
    ]);
    expect(Buffer.compare(bytesOf(`${DOCS}/skin.png`), a)).toBe(0);
    expect(Buffer.compare(bytesOf(`${DOCS}/skin (2).png`), b)).toBe(0);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(40, 'skin.png'), record(41, 'skin (2).png')]);

    const later = new DownloadCubit();
    later.checkFile(mode(41, 'skin.png', '/b/skin.png'));
    expect([later.file?.path, later.file?.name]).toEqual([`${DOCS}/skin (2).png`, 'skin.png']);

    // The catalog name is the same for both files, so the id has to pick the record. Going by
    // name, this call could remove the file of id 41.
    await new DownloadCubit().deleteFile(mode(40, 'skin.png'));
    expect(existsSync(`${DOCS}/skin.png`)).toBe(false);
    expect(Buffer.compare(bytesOf(`${DOCS}/skin (2).png`), b)).toBe(0);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(41, 'skin (2).png')]);
  });

  it('keeps a free sibling free of every other id, and gives a file its own sibling again', async () => {
    // Only records are set up, no files, so a path counts as taken as soon as another id has it on
    // record. Id 52 finds the plain name held by 50 and "(2)" held by 51 and gets "(3)". Id 51
    // meets its own record and reuses "(2)", which adds a second record for it.
    LocalStorage.setCachedFilesInfo([record(50, 'pack.mcaddon'), record(51, 'pack (2).mcaddon')]);

    await new DownloadCubit().downloadFile(mode(52, 'pack.mcaddon', '/pack.mcaddon'));
    await new DownloadCubit().downloadFile(mode(51, 'pack.mcaddon', '/pack.mcaddon'));

    expect(LocalStorage.getCachedFilesInfo()).toEqual([
      record(50, 'pack.mcaddon'),
      record(51, 'pack (2).mcaddon'),
      record(52, 'pack (3).mcaddon'),
      record(51, 'pack (2).mcaddon'),
    ]);
  });

  it('gives two downloads that run at once their own paths', async () => {
    const [releaseA, releaseB] = [gatedRoute('/at-once-a.bin', BODY), gatedRoute('/at-once-b.bin', patternBytes(300))];
    const runs = [
      new DownloadCubit().downloadFile(mode(60, 'at-once.bin', '/at-once-a.bin')),
      new DownloadCubit().downloadFile(mode(61, 'at-once.bin', '/at-once-b.bin')),
    ];
    while (server.requests.length < 2) await new Promise(setImmediate);
    // The second download is released first, yet it still ends up under "(2)". A path is therefore
    // settled when a download starts; if it were chosen on completion, id 61 could claim the plain
    // name.
    releaseB();
    releaseA();
    await Promise.all(runs);

    expect(Buffer.compare(bytesOf(`${DOCS}/at-once.bin`), BODY)).toBe(0);
    expect(Buffer.compare(bytesOf(`${DOCS}/at-once (2).bin`), patternBytes(300))).toBe(0);
    expect([...LocalStorage.getCachedFilesInfo()].sort()).toEqual([record(60, 'at-once.bin'), record(61, 'at-once (2).bin')].sort());
  });

  it('lets files without an id (id 0) share one path, and hands over the recorded one under its own name', async () => {
    await new DownloadCubit().downloadFile(mode(0, 'shared.png'));
    await new DownloadCubit().downloadFile(mode(0, 'shared.png', '/other.bin'));

    // The two prefixes match `shared.png` as well as a numbered sibling like `shared (2).png`, but
    // not files of other tests such as `shared-name.bin`. One entry means that the second download
    // replaced the first.
    expect(docsEntries().filter((name) => name.startsWith('shared.') || name.startsWith('shared ('))).toEqual(['shared.png']);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(0, 'shared.png'), record(0, 'shared.png')]);
    const another = new DownloadCubit();
    // Id 0 does not tell entries apart, so the lookup finds a record that may belong to another
    // entry. The file is then named after its path, because the asking entry's name might not
    // describe it.
    another.checkFile(mode(0, 'another-name.mcpack'));
    expect([another.file?.path, another.file?.name]).toEqual([`${DOCS}/shared.png`, 'shared.png']);
  });
});

describe('downloadFile with a hostile "file_name"', () => {
  // Names are refused when the part after the last "/" is empty, a dot name, or contains a
  // backslash or a NUL character. So `folder/` and `up/..` fail although they begin harmlessly.
  // The refusal comes before any request, state or record.
  it.each(['', 'folder/', '.', '..', 'up/..', 'a\\..\\..\\b', 'nul\0.png', '..\\x'])('refuses %j before any request', async (fileName) => {
    // The parent folder is listed, because a name that climbs out of the documents folder would
    // leave its file there.
    const outside = readdirSync(dirname(DOCS)).sort();
    const cubit = new DownloadCubit();
    const states = recording(cubit);

    await expect(cubit.downloadFile(mode(20, fileName))).rejects.toThrow(DownloadTargetError);

    expect(server.requests).toEqual([]);
    expect(states).toEqual([]);
    expect(readdirSync(dirname(DOCS)).sort()).toEqual(outside);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([]);
  });

  // These names are accepted but reduced to their last part. Percent sequences are not decoded, so
  // `..%2f..%2fencoded` contains no separator and is stored literally, and three dots are an
  // ordinary file name, unlike one or two.
  it.each([
    ['../../escape.bin', 'escape.bin'],
    ['/etc/passwd', 'passwd'],
    ['..%2f..%2fencoded', '..%2f..%2fencoded'],
    ['...', '...'],
  ])('keeps %j inside the documents folder as %j', async (fileName, stored) => {
    const outside = readdirSync(dirname(DOCS)).sort();

    await new DownloadCubit().downloadFile(mode(21, fileName));

    expect(existsSync(`${DOCS}/${stored}`)).toBe(true);
    expect(readdirSync(dirname(DOCS)).sort()).toEqual(outside);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(21, stored)]);
  });
});

describe('deleteFile', () => {
  it('deletes after two downloads of one file: both records go, "deleted" then "not deleted"', async () => {
    await new DownloadCubit().downloadFile(mode(30, 'twice.bin'));
    LocalStorage.setCachedFilesInfo([...LocalStorage.getCachedFilesInfo(), record(31, 'neighbour.bin')]);
    await new DownloadCubit().downloadFile(mode(30, 'twice.bin'));
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(30, 'twice.bin'), record(31, 'neighbour.bin'), record(30, 'twice.bin')]);
    const cubit = new DownloadCubit();
    // The lookup comes before the recording starts, so the holder is already in the loaded state
    // and the list shows only what the delete publishes: one `DownloadInitial`, although two
    // records are removed.
    cubit.checkFile(mode(30, 'twice.bin'));
    const states = recording(cubit);

    await cubit.deleteFile(mode(30, 'twice.bin'));

    // Each matching record is worked through in turn. The first finds the file and removes it, the
    // second points at the same path and finds nothing, which is logged and not treated as an
    // error.
    expect(log).toEqual(['deleted', 'not deleted']);
    expect(existsSync(`${DOCS}/twice.bin`)).toBe(false);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(31, 'neighbour.bin')]);
    expect(states.map((state) => state.kind)).toEqual(['DownloadInitial']);
  });

  it('drops the record of a file already gone, logging "not deleted"', async () => {
    LocalStorage.setCachedFilesInfo([record(32, 'vanished.bin'), '{ "id" : 33 , "filePath" : "/x" }', 'not json']);
    const cubit = new DownloadCubit();

    await cubit.deleteFile(mode(32, 'vanished.bin'));

    expect(log).toEqual(['not deleted']);
    expect(cubit.state).toBeInstanceOf(DownloadInitial);
    // Kept records are rewritten in compact form; one that cannot be read is left for start-up.
    expect(LocalStorage.getCachedFilesInfo()).toEqual(['{"id":33,"filePath":"/x"}', 'not json']);
  });

  // The record goes but the folder stays: a delete meant for one file must not take a directory
  // and its contents with it.
  it('takes a folder at the recorded path for a missing file', async () => {
    await fileSystem.makeDirectory(`${DOCS}/a-folder`);
    LocalStorage.setCachedFilesInfo([record(34, 'a-folder')]);

    await new DownloadCubit().deleteFile(mode(34, 'a-folder'));

    expect(log).toEqual(['not deleted']);
    expect(existsSync(`${DOCS}/a-folder`)).toBe(true);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([]);
  });

  it.each([
    ['the existence test', 'exists' as const, 'Cannot check existence of file'],
    ['the deletion', 'delete' as const, 'Cannot delete file'],
  ])('stops before the registry and the state when %s fails', async (_case, operation, message) => {
    // The file has to be there for the second row, since a deletion is tried only after the
    // existence test has found something.
    writeFileSync(`${DOCS}/stuck.bin`, 'x');
    LocalStorage.setCachedFilesInfo([record(35, 'stuck.bin')]);
    // The existence failure is already a `FileSystemError` and reaches the caller as such. The
    // deletion fails with a plain error, yet the caller is expected to see a `FileSystemError`
    // with the path, so that one is wrapped on the way.
    const failure = operation === 'exists' ? new FileSystemError(message, `${DOCS}/stuck.bin`) : new Error('EACCES');
    jest.spyOn(fileSystem, operation).mockRejectedValue(failure);
    const cubit = new DownloadCubit();
    cubit.checkFile(mode(35, 'stuck.bin'));
    const loaded = cubit.state;

    const error = await cubit.deleteFile(mode(35, 'stuck.bin')).catch((caught: unknown) => caught);

    expect(error).toBeInstanceOf(FileSystemError);
    expect((error as Error).message).toBe(`${message}, path = '${DOCS}/stuck.bin'`);
    // The same object as before, so nothing was published. The file is still on disk, and dropping
    // its record now would leave it there with nothing pointing to it.
    expect(cubit.state).toBe(loaded);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(35, 'stuck.bin')]);
  });

  it.each([
    ['another id', 37, 'during-delete.bin'],
    ['the same id (files without an id share id 0)', 36, 'same-id-during-delete.bin'],
  ])('loses no record of a download under %s that finishes while a delete runs', async (_case, id, name) => {
    writeFileSync(`${DOCS}/old.bin`, 'x');
    LocalStorage.setCachedFilesInfo([record(36, 'old.bin')]);
    const release = gatedRoute(`/${name}`, BODY);
    const download = new DownloadCubit().downloadFile(mode(id, name, `/${name}`));
    const realExists = fileSystem.exists.bind(fileSystem);
    // The download is completed inside the delete's existence test, so its record is written after
    // the delete began and before it updates the list. A delete that wrote back an earlier copy of
    // the list would lose that record, and in the second row so would one that removed everything
    // with its id. Waiting for the download here works because the two paths differ.
    jest.spyOn(fileSystem, 'exists').mockImplementation(async (path) => {
      release();
      await download;
      return realExists(path);
    });

    await new DownloadCubit().deleteFile(mode(36, 'old.bin'));

    expect(existsSync(`${DOCS}/old.bin`)).toBe(false);
    expect(existsSync(`${DOCS}/${name}`)).toBe(true);
    expect(LocalStorage.getCachedFilesInfo()).toEqual([record(id, name)]);
  });
});

describe('deleteFile while a transfer of the same file lands on its path', () => {
  /** Resolves when someone asks for a lock on `path` from now on: a landing transfer that waits its turn. */
  function lockOnPathAsked(path: string): Promise<void> {
    const real = locks.exclusive.bind(locks);
    return new Promise((resolve) => {
      jest.spyOn(locks, 'exclusive').mockImplementation(((name: string, work: () => Promise<unknown>) => {
        // Lock names end in the path they guard. The request is only signalled here and then
        // passed on to the real lock, so the order in which the work runs stays unchanged.
        if (name.endsWith(path)) resolve();
        return real(name, work);
      }) as typeof locks.exclusive);
    });
  }

  it.each([
    ['the existence test', 'exists' as const],
    ['the deletion', 'delete' as const],
  ])('leaves the disk, the registry and both holders agreeing when it lands during %s', async (_case, operation) => {
    const path = `${DOCS}/landing.bin`;
    writeFileSync(path, 'the copy being deleted');
    LocalStorage.setCachedFilesInfo([record(38, 'landing.bin')]);
    const release = gatedRoute('/landing.bin', BODY);
    const downloader = new DownloadCubit();
    const download = downloader.downloadFile(mode(38, 'landing.bin', '/landing.bin'));
    while (!server.requests.some((request) => request.url === '/landing.bin')) await new Promise(setImmediate);
    const real = fileSystem[operation].bind(fileSystem);
    // Only the first call is intercepted. The real operation runs before the transfer is released,
    // so the delete continues with an answer that was right a moment ago, and a new copy of the
    // file is already on its way to the same path.
    jest.spyOn(fileSystem, operation).mockImplementationOnce(async (target: string) => {
      const answer = await real(target);
      // The transfer finishes now: it lands at once, or waits until the delete is through.
      const waiting = lockOnPathAsked(target);
      release();
      // Waiting for the download alone could hang: it may be queued for a lock that the delete
      // holds, while the delete waits for this very call. The race goes on as soon as the transfer
      // has either landed or joined the queue.
      await Promise.race([download, waiting]);
      return answer;
    });
    const deleter = new DownloadCubit();
    deleter.checkFile(mode(38, 'landing.bin'));

    await deleter.deleteFile(mode(38, 'landing.bin'));
    await download;

    // The deleter follows the record the transfer wrote as it landed, as every holder of the file does.
    expect(deleter.state).toBeInstanceOf(DownloadLoadedState);
    // Compared as one object, so a failed run shows all three sides together and makes plain which
    // of them disagrees. The old copy is gone, and what lies on disk is the transfer's body with
    // its single record.
    expect({ onDisk: existsSync(path), registry: LocalStorage.getCachedFilesInfo(), downloader: downloader.state.kind }).toEqual({
      onDisk: true,
      registry: [record(38, 'landing.bin')],
      downloader: 'DownloadLoadedState',
    });
    expect(Buffer.compare(readFileSync(path), BODY)).toBe(0);
  });
});

describe('saveInGallery', () => {
  // A gallery that answers false has not thrown, so the call resolves; the missing alert state and
  // the logged path are the only signs of it.
  it.each([
    [true, ['DownloadAlertState'], []],
    [false, [], [`[ saveInGallery ] the gallery did not save ${DOCS}/skin (2).png`]],
  ])('when the gallery answers %s, publishes %j and logs %j', async (saved, published, lines) => {
    jest.mocked(gallery.saveImage).mockResolvedValueOnce(saved);
    const cubit = new DownloadCubit();
    const states = recording(cubit);

    await cubit.saveInGallery(new LocalFile(`${DOCS}/skin (2).png`, 'skin.png'));

    // The path with its number says where to read, the catalog name what to call the image, so
    // "(2)" does not reach the gallery as the name.
    expect(gallery.saveImage).toHaveBeenLastCalledWith(`${DOCS}/skin (2).png`, 'skin.png');
    expect(states.map((state) => state.kind)).toEqual(published);
    expect(log).toEqual(lines);
  });

  it('publishes nothing when the gallery call itself fails', async () => {
    jest.mocked(gallery.saveImage).mockRejectedValueOnce(new Error('gone'));
    const cubit = new DownloadCubit();
    const states = recording(cubit);

    // Unlike the answer false, a rejection is passed on to the caller.
    await expect(cubit.saveInGallery(new LocalFile(`${DOCS}/skin.png`))).rejects.toThrow('gone');
    expect(states).toEqual([]);
  });
});

describe('a change of the registry by someone else', () => {
  /** A holder that has looked its file up, and what it publishes from now on. */
  function shown(info: ModeInfo) {
    // The lookup is done before the recording begins, so its own publication is left out and the
    // list holds only reactions to later changes.
    const cubit = new DownloadCubit();
    cubit.checkFile(info);
    return { cubit, states: recording(cubit) };
  }

  // The columns are the records at the start, the change, the kinds published and the path shown
  // at the end, with null for no file. The last two rows change only records of id 41, so a holder
  // showing id 40 must stay silent although it shares the list.
  it.each<[string, string[], () => Promise<void> | void, string[], string | null]>([
    [
      'its file deleted by another holder',
      [record(40, 'a.bin')],
      () => new DownloadCubit().deleteFile(mode(40, 'a.bin')),
      ['DownloadInitial'],
      null,
    ],
    [
      'its file recorded by another download',
      [],
      () => new DownloadCubit().downloadFile(mode(40, 'a.bin')),
      ['DownloadLoadedState'],
      `${DOCS}/a.bin`,
    ],
    [
      'its records dropped as gone',
      [record(40, 'a.bin')],
      () => LocalStorage.dropRecords([record(40, 'a.bin')]),
      ['DownloadInitial'],
      null,
    ],
    [
      'its record moved to another path',
      [record(40, 'a.bin')],
      () => LocalStorage.setCachedFilesInfo([record(40, 'a (2).bin')]),
      ['DownloadLoadedState'],
      `${DOCS}/a (2).bin`,
    ],
    [
      'only another file deleted',
      [record(40, 'a.bin'), record(41, 'b.bin')],
      () => new DownloadCubit().deleteFile(mode(41, 'b.bin')),
      [],
      `${DOCS}/a.bin`,
    ],
    ['another file recorded while its own is absent', [], () => LocalStorage.setCachedFilesInfo([record(41, 'b.bin')]), [], null],
  ])('follows %s', async (_case, before, change, published, path) => {
    // Both files are created so that the rows which delete one of them go through a real deletion.
    writeFileSync(`${DOCS}/a.bin`, 'a');
    writeFileSync(`${DOCS}/b.bin`, 'b');
    LocalStorage.setCachedFilesInfo(before);
    const { cubit, states } = shown(mode(40, 'a.bin'));

    await change();

    expect(states.map((state) => state.kind)).toEqual(published);
    const current = cubit.state;
    expect(current instanceof DownloadLoadedState ? current.file.path : null).toBe(path);
    // Closing ends the holder's watch on the records; left open, it would go on reacting to the
    // changes made by later tests.
    cubit.close();
  });

  // The holder changes the list itself and also listens to it. Each operation must still give one
  // final state, without an echo from its own write. Progress states are filtered out because
  // their number depends on how the body arrives.
  it('publishes its own delete and download once, not again for its own rewrite', async () => {
    const { cubit, states } = shown(mode(42, 'own.bin'));
    await cubit.downloadFile(mode(42, 'own.bin'));
    await cubit.deleteFile(mode(42, 'own.bin'));
    expect(states.map((state) => state.kind).filter((kind) => kind !== 'DownloadLoadingState')).toEqual([
      'DownloadLoadedState',
      'DownloadInitial',
    ]);
    cubit.close();
  });

  it('keeps the progress of a running transfer when the registry changes meanwhile', async () => {
    const release = gatedRoute('/slow-own.bin', BODY);
    const cubit = new DownloadCubit();
    const states = recording(cubit);
    const download = cubit.downloadFile(mode(43, 'slow-own.bin', '/slow-own.bin'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A holder at rest would answer this record of its own id with `DownloadLoadedState`, as in
    // the moved-record case above. During a transfer that would replace the progress with a file
    // that is not the one being fetched.
    LocalStorage.setCachedFilesInfo([record(43, 'elsewhere.bin')]);
    // Copied before the release, so the check covers the held phase only and not the loaded state
    // that follows.
    const during = states.map((state) => state.kind);
    release();
    await download;
    expect(during.every((kind) => kind === 'DownloadLoadingState')).toBe(true);
    expect(cubit.state).toBeInstanceOf(DownloadLoadedState);
    cubit.close();
  });

  it('hears nothing once closed', () => {
    LocalStorage.setCachedFilesInfo([record(44, 'c.bin')]);
    const { cubit, states } = shown(mode(44, 'c.bin'));
    cubit.close();
    // An open holder would publish `DownloadInitial` when its record disappears; the closed one
    // keeps the loaded state it had.
    LocalStorage.setCachedFilesInfo([]);
    expect(states).toEqual([]);
    expect(cubit.state).toBeInstanceOf(DownloadLoadedState);
  });
});
