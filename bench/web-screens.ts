/*
 * Exports several builds of the web edition and a small baseline app, serves them locally,
 * measures them in Chromium and prints each figure, with a verdict where a target is set. The
 * exports and their servers come first because every browser section needs an address to open; the
 * sections then run in a fixed order, each only when selected. Timed figures are taken in
 * interleaved rounds and reduced to a median with its range, and comparisons with the baseline
 * pair values of the same round. Every printed figure goes through one function that also stores
 * the judged ones in a module-level list, from which the closing summary is printed.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../server/server';
import { CPU_THROTTLING, launchChromium } from './web/browser';
import { plainPageUrl, writePlainPage } from './web/plain-page';
import {
  BASELINE_PROJECT,
  exportProject,
  javaScriptFiles,
  javaScriptSize,
  javaScriptText,
  REPO_ROOT,
  TAB_LIST_MARKERS,
} from './web/exports';
import {
  type AppTimeline,
  appStart,
  type BaselineTimeline,
  baselineStart,
  catalogStart,
  FRAME_MS,
  measureIdleFrames,
  measureScroll,
  measureStartAssets,
  measureTabSwitch,
  plainStart,
  type RequestTiming,
  type Sample,
  sample,
  type ScrollFigures,
  type SwitchCounts,
} from './web/measurements';

/** Cards in the benchmark's big tab. */
const BIG_TAB_CARDS = 200;
/** Catalog sizes whose start and heap are compared. */
const CATALOG_SIZES = [100, 1_000, 10_000] as const;
/**
 * Both the order in which lists are measured and the only names BENCH_WEB_LISTS accepts. A name
 * added here also needs a build, a served address and an entry in the per-list records, which the
 * type derived from it makes the compiler demand.
 */
const LISTS = ['flash', 'flat'] as const;
type ListKind = (typeof LISTS)[number];
type Section = 'bundle' | 'start' | 'catalog' | 'scroll' | 'switch' | 'android';
/**
 * The names BENCH_WEB_ONLY may hold. The order has no effect: the sections run in the order they
 * are written in `run`.
 */
const SECTIONS: readonly Section[] = ['bundle', 'start', 'catalog', 'scroll', 'switch', 'android'];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * A moment that was not observed may arrive as NaN or an infinity; it prints as "n/a" instead of a
 * misleading number.
 */
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
/**
 * Takes a share from 0 to 1, not a percentage: 0.05 prints as "5.0 %".
 */
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const times = (ratio: number) => `${ratio.toFixed(2)}×`;

/** A figure as "median (min–max)". */
function spread(figure: Sample, format: (value: number) => string): string {
  // The same formatter serves all three numbers, so the unit is repeated: "120 ms (110 ms–150
  // ms)".
  return `${format(figure.median)} (${format(figure.min)}–${format(figure.max)})`;
}

/**
 * One judged figure. The value is kept as the text already printed, so `met` has to be decided by
 * the caller from the raw number; it cannot be worked out from here later.
 */
interface Verdict {
  readonly name: string;
  readonly value: string;
  readonly target: string;
  readonly met: boolean;
}

/**
 * Filled by `line` in printing order and read once at the end of `run`.
 */
const verdicts: Verdict[] = [];

/**
 * Prints one figure. With both `target` and `met` it also gets a verdict and a place in the
 * summary; without `met` it is for information only. `met` is compared with undefined rather than
 * tested for truth, because false is a real verdict and must be recorded as missed.
 */
function line(name: string, value: string, target?: string, met?: boolean): void {
  const verdict = met === undefined ? '' : met ? '  [met]' : '  [MISSED]';
  console.log(`${name}: ${value}${target ? ` (target ${target})` : ''}${verdict}`);
  if (target !== undefined && met !== undefined) verdicts.push({ name, value, target, met });
}

/** Per round, one value from each of two lists: the ratio of each pair. */
const ratios = (top: readonly number[], bottom: readonly number[]) => top.map((value, index) => value / bottom[index]!);

/** The catalog request as Resource Timing saw it. */
const requestLine = (request: RequestTiming) => `fetch start ${ms(request.fetchStart)}, request start ${ms(request.requestStart)}`;

/** The app's start, step by step, for one round. */
function timelineLine(timeline: AppTimeline): string {
  return [
    `first frame ${ms(timeline.firstFrame)}`,
    `request sent ${ms(timeline.requestSent)} (${requestLine(timeline.request)})`,
    `decoded ${ms(timeline.catalogDecoded)}`,
    `card laid out ${ms(timeline.cardLaidOut)}`,
    `ads ready ${ms(timeline.adsReady)}`,
    `reveal started ${ms(timeline.revealStarted)}`,
    `card visible ${ms(timeline.cardVisible)}`,
  ].join(', ');
}

/** The plain page's start: without its start sequence there is no reveal. */
function plainLine(timeline: AppTimeline, sequence: boolean): string {
  // `sequence` must match the way the page was opened: without the start sequence the reveal is
  // left out of the line altogether.
  return [
    `first frame ${ms(timeline.firstFrame)}`,
    `request sent ${ms(timeline.requestSent)} (${requestLine(timeline.request)})`,
    `decoded ${ms(timeline.catalogDecoded)}`,
    `card drawn ${ms(timeline.cardLaidOut)}`,
    ...(sequence ? [`reveal started ${ms(timeline.revealStarted)}`] : []),
    `card visible ${ms(timeline.cardVisible)}`,
  ].join(', ');
}

function baselineLine(timeline: BaselineTimeline): string {
  return [
    `first paint ${ms(timeline.firstPaint)}`,
    `request sent ${ms(timeline.requestSent)} (${requestLine(timeline.request)})`,
    `decoded ${ms(timeline.catalogDecoded)}`,
    `entry ${ms(timeline.entry)}`,
  ].join(', ');
}

/** How long the reveal started after the later of its two conditions. */
const revealLag = (timeline: AppTimeline) => timeline.revealStarted - Math.max(timeline.cardLaidOut, timeline.adsReady);

/**
 * `npm run bench:web`: the web edition against a one-text app on the same stack, exported with
 * the same build settings in the same run. BENCH_WEB_ROUNDS (at least 5) sets the rounds of every
 * timed figure, BENCH_WEB_ONLY a comma list of sections, BENCH_WEB_REUSE a folder whose exports
 * are kept and reused.
 */
export async function run(): Promise<void> {
  // A value of blanks trims to an empty string and counts as not given, so a temporary folder is
  // used.
  const reuse = process.env.BENCH_WEB_REUSE?.trim();
  // Text that is not a number becomes NaN and falls back to 5, and smaller numbers are raised:
  // "abc" gives 5, "3" gives 5, "8" gives 8.
  const rounds = Math.max(5, Number(process.env.BENCH_WEB_ROUNDS ?? 5) || 5);
  // An unset variable splits into one empty name, which the filter drops, so an empty list means
  // "nothing was chosen". Stray commas and blanks are dropped the same way.
  const only = (process.env.BENCH_WEB_ONLY ?? '')
    .split(',')
    .map((name: string) => name.trim())
    .filter(Boolean);
  // With no list given every section runs, except that BENCH_WEB_ANDROID=0 leaves out the Android
  // export. With a list, only the list counts: naming `android` runs it whatever that variable
  // says.
  const wanted = (section: Section) =>
    only.length === 0 ? section !== 'android' || process.env.BENCH_WEB_ANDROID !== '0' : only.includes(section);
  // A misspelled section would otherwise match nothing and be skipped in silence. Throwing here
  // stops the run before a folder is made, a browser started or minutes spent on exports.
  const unknown = only.filter((name: string) => !SECTIONS.includes(name as Section));
  if (unknown.length > 0) throw new Error(`Unknown BENCH_WEB_ONLY sections: ${unknown.join(', ')}`);
  // These names are only used to filter LISTS, so their order and repeats do not matter:
  // "flat,flash,flat" still measures flash, then flat, once each per round.
  const listNames = (process.env.BENCH_WEB_LISTS ?? '')
    .split(',')
    .map((name: string) => name.trim())
    .filter(Boolean);
  const unknownLists = listNames.filter((name: string) => !LISTS.includes(name as ListKind));
  if (unknownLists.length > 0) throw new Error(`Unknown BENCH_WEB_LISTS lists: ${unknownLists.join(', ')}`);
  // Only for the scroll section, while working on one list.
  const scrollLists = listNames.length === 0 ? LISTS : LISTS.filter((list) => listNames.includes(list));

  // A reused folder is resolved to an absolute path, so it means the same place whatever directory
  // an export runs in. The temporary one is deleted at the end.
  const work = reuse ? path.resolve(reuse) : mkdtempSync(path.join(tmpdir(), 'kelpmoor-bench-web-'));
  // Exports a project unless a reused folder already holds the output. Only the existence of the
  // output folder is checked, not its sources or `env`, so after a change to the code or the build
  // settings that folder must be deleted to get new figures. In a fresh temporary folder nothing
  // exists yet and every call exports.
  const build = async (projectDir: string, platform: 'web' | 'android', outputDir: string, env: Record<string, string> = {}) => {
    if (reuse && existsSync(outputDir)) return;
    await exportProject(projectDir, platform, outputDir, env);
  };
  // Each server is added as soon as it has started, so the `finally` block can close those already
  // running when a later step throws.
  const servers: { close(): Promise<void> }[] = [];
  const browser = await launchChromium();
  try {
    // The folder names are what a reused folder is searched by; renaming one makes the next run
    // export that build again.
    const builds = {
      flash: path.join(work, 'web-flash'),
      flat: path.join(work, 'web-flat'),
      none: path.join(work, 'web-flat-no-ads'),
      baseline: path.join(work, 'web-baseline'),
      plain: path.join(work, 'web-plain'),
    };
    console.log(
      'exporting the web edition (FlashList, FlatList, FlatList without ads) and the baseline app with the same build settings ...',
    );
    // Three exports of the same project that differ only in these variables. The second and third
    // differ in the ads alone, so comparing them shows what ads cost at start. They run one after
    // another, and whichever sections are selected, since all builds are served below.
    await build(REPO_ROOT, 'web', builds.flash, { EXPO_PUBLIC_TAB_LIST: 'flash' });
    await build(REPO_ROOT, 'web', builds.flat, { EXPO_PUBLIC_TAB_LIST: 'flat' });
    await build(REPO_ROOT, 'web', builds.none, { EXPO_PUBLIC_TAB_LIST: 'flat', EXPO_PUBLIC_WEB_ADS: 'none' });
    await build(BASELINE_PROJECT, 'web', builds.baseline);
    // Written at every run, reused or not: it is a few lines and no export.
    writePlainPage(builds.plain);
    console.log(`${rounds} interleaved rounds for every timed figure: median (min–max)`);

    if (wanted('bundle')) {
      console.log('## bundle (JavaScript of the web export)');
      // Measured first because the ratios of this section divide by it.
      const baselineJs = javaScriptSize(builds.baseline, 'web');
      line('baseline app', `${kb(baselineJs.raw)} raw, ${kb(baselineJs.gzip)} gzip`);
      const js = javaScriptSize(builds.flat, 'web');
      line('app (flat build), all JS', `${kb(js.raw)} raw, ${kb(js.gzip)} gzip in ${js.files} files`);
      // No target is passed, so this ratio is printed but never judged; the judged one below
      // counts only the files loaded at start.
      line('  all JS gzip vs baseline', times(js.gzip / baselineJs.gzip));
      const files = javaScriptFiles(builds.flat);
      const atStart = files.filter((file) => file.atStart);
      for (const file of atStart) line('  loaded at start', `${file.name}: ${kb(file.raw)} raw, ${kb(file.gzip)} gzip`);
      // A start may load several files, so the entry is their sum. Its gzip size adds up the
      // files' own gzip sizes.
      const entry = { raw: atStart.reduce((sum, file) => sum + file.raw, 0), gzip: atStart.reduce((sum, file) => sum + file.gzip, 0) };
      line('  entry JS, all a start loads', `${kb(entry.raw)} raw, ${kb(entry.gzip)} gzip in ${atStart.length} files`);
      // The files loaded at start are set against all of the baseline's JavaScript. An entry of
      // 600 KB against 240 KB gives 2.50× and meets the target.
      line('  entry gzip vs baseline', times(entry.gzip / baselineJs.gzip), '≤ 3×', entry.gzip / baselineJs.gzip <= 3);
      for (const chunk of files.filter((file) => !file.atStart))
        line('  chunk loaded on first use', `${chunk.name}: ${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzip`);
      const flashJs = javaScriptSize(builds.flash, 'web');
      line('app (flash build), all JS', `${kb(flashJs.raw)} raw, ${kb(flashJs.gzip)} gzip in ${flashJs.files} files`);
      // Searches the bundle's text for a marker instead of relying on the build setting. If the
      // setting had no effect, both builds would hold the same list and every flash/flat
      // comparison below would compare a thing with itself.
      const flatHasFlash = javaScriptText(builds.flat).includes(TAB_LIST_MARKERS.flashListCode);
      line('flat build holds FlashList code', flatHasFlash ? 'yes' : 'no', 'no', !flatHasFlash);
      const flashCode = javaScriptText(builds.flash);
      // Both markers are required: one stands for the FlatList tab list being left out, the other
      // for FlashList being present. Either alone would not show that the list was really swapped.
      const flashLeftFlat = flashCode.includes(TAB_LIST_MARKERS.flatListLeftOut) && flashCode.includes(TAB_LIST_MARKERS.flashListCode);
      // The tab bar draws with FlatList, so FlatList's own code is in both builds.
      line(
        'flash build draws its tabs with FlashList, the tab list on FlatList left out',
        flashLeftFlat ? 'yes' : 'no',
        'yes',
        flashLeftFlat,
      );
    }

    // Serves one build and registers its server for closing. Port 0 is the usual request for any
    // free port, which lets the five servers run side by side.
    const serve = async (webRoot: string) => {
      const server = await startServer({ port: 0, webRoot });
      servers.push(server);
      return `${server.url}/`;
    };
    const urls = {
      flash: await serve(builds.flash),
      flat: await serve(builds.flat),
      none: await serve(builds.none),
      baseline: await serve(builds.baseline),
      plain: await serve(builds.plain),
    };

    if (wanted('start')) {
      console.log('## start-up assets (fonts and images loaded until the screen is uncovered, unthrottled)');
      // Has to come before the rounds: besides the asset figures it returns the layout from which
      // the plain page's address is made, so that page cannot be opened without it.
      const assets = await measureStartAssets(browser, urls.flat);
      line('fonts', `${assets.fonts} files, ${kb(assets.fontBytes)}`);
      line("app's own images", `${assets.appImages} files, ${kb(assets.appImageBytes)}`);
      line('catalog images', `${assets.contentImages} files, ${kb(assets.contentImageBytes)}`);

      console.log(`## start, step by step (cold starts, CPU ${CPU_THROTTLING}× slower; ms from navigation)`);
      // The five lists are parallel: index i holds round i + 1 in each. The paired ratios below
      // depend on this, so every round must push exactly one entry to every list.
      const app: AppTimeline[] = [];
      const none: AppTimeline[] = [];
      const baseline: BaselineTimeline[] = [];
      const plain: AppTimeline[] = [];
      const sequenced: AppTimeline[] = [];
      const plainUrl = (sequence: boolean) => plainPageUrl(urls.plain, assets.layout, sequence);
      // Each round opens all five pages once, so a slow spell of the machine falls on neighbouring
      // starts rather than on one page's whole series.
      for (let round = 1; round <= rounds; round += 1) {
        baseline.push(await baselineStart(browser, urls.baseline));
        plain.push(await plainStart(browser, plainUrl(false)));
        sequenced.push(await plainStart(browser, plainUrl(true)));
        app.push(await appStart(browser, urls.flat));
        none.push(await appStart(browser, urls.none));
        console.log(`round ${round} baseline: ${baselineLine(baseline.at(-1)!)}`);
        console.log(`round ${round} plain page: ${plainLine(plain.at(-1)!, false)}`);
        console.log(`round ${round} plain page with the start sequence: ${plainLine(sequenced.at(-1)!, true)}`);
        console.log(`round ${round} app: ${timelineLine(app.at(-1)!)}`);
        console.log(`round ${round} app without ads: ${timelineLine(none.at(-1)!)}`);
      }
      const of = <T>(list: readonly T[], pick: (item: T) => number) => list.map(pick);
      console.log('medians (min–max):');
      line('  baseline first paint', spread(sample(of(baseline, (b) => b.firstPaint)), ms));
      line('  baseline first entry', spread(sample(of(baseline, (b) => b.entry)), ms));
      // Pairs of a label and the field it reads. None has a target, as absolute times depend on
      // the machine; the ratios below are judged instead.
      for (const [name, pick] of [
        ['first frame', (t: AppTimeline) => t.firstFrame],
        ['catalog request sent', (t: AppTimeline) => t.requestSent],
        ['catalog decoded', (t: AppTimeline) => t.catalogDecoded],
        ['first card laid out under the cover', (t: AppTimeline) => t.cardLaidOut],
        ['ads ready (the loading bar full: the count at 1)', (t: AppTimeline) => t.adsReady],
        ['reveal started', (t: AppTimeline) => t.revealStarted],
        ['first card visible (hit and its image painted)', (t: AppTimeline) => t.cardVisible],
      ] as const) {
        line(`  app ${name}`, spread(sample(of(app, pick)), ms));
      }
      // The median of the per-round ratios, not the ratio of the medians. For app times 300, 400,
      // 600 against 100, 400, 300 the ratios are 3, 1 and 2, so the figure is 2.00×, while the
      // medians alone would give 400 / 300 = 1.33×.
      const firstFrame = sample(
        ratios(
          of(app, (t) => t.firstFrame),
          of(baseline, (b) => b.firstPaint),
        ),
      );
      line('app first frame vs baseline first paint', spread(firstFrame, times), '≤ 1.5×', firstFrame.median <= 1.5);
      const laidOut = sample(
        ratios(
          of(app, (t) => t.cardLaidOut),
          of(baseline, (b) => b.entry),
        ),
      );
      line('app first card laid out vs baseline first entry', spread(laidOut, times), '≤ 2×', laidOut.median <= 2);
      const visible = sample(
        ratios(
          of(app, (t) => t.cardVisible),
          of(baseline, (b) => b.entry),
        ),
      );
      line('app first card visible vs baseline first entry', spread(visible, times));
      const plainVisible = sample(
        ratios(
          of(plain, (t) => t.cardVisible),
          of(baseline, (b) => b.entry),
        ),
      );
      line('plain page first card visible vs baseline first entry', spread(plainVisible, times));
      const sequencedVisible = sample(
        ratios(
          of(sequenced, (t) => t.cardVisible),
          of(baseline, (b) => b.entry),
        ),
      );
      line('plain page with the start sequence: first card visible vs baseline first entry', spread(sequencedVisible, times));
      // Here the divisor is the plain page that plays the same start sequence, not the baseline
      // app. The ratio therefore shows what the app adds beyond the time the sequence itself
      // takes.
      const floor = sample(
        ratios(
          of(app, (t) => t.cardVisible),
          of(sequenced, (t) => t.cardVisible),
        ),
      );
      line('app first card visible vs the plain page with the start sequence', spread(floor, times), '≤ 1.15×', floor.median <= 1.15);
      console.log('catalog request (Resource Timing: fetch start, request start):');
      const pages = [
        ['baseline', baseline.map((b) => b.request)],
        ['plain page', plain.map((t) => t.request)],
        ['plain page with the start sequence', sequenced.map((t) => t.request)],
        ['app', app.map((t) => t.request)],
        ['app without ads', none.map((t) => t.request)],
      ] as const;
      for (const [name, requests] of pages) {
        line(
          `  ${name}`,
          `${spread(sample(requests.map((r) => r.fetchStart)), ms)}, ${spread(sample(requests.map((r) => r.requestStart)), ms)}`,
        );
      }
      // A difference in milliseconds within each round rather than a ratio. It is negative when
      // the app sent its request earlier than the plain page did.
      const requestLater = sample(app.map((t, index) => t.request.requestStart - sequenced[index]!.request.requestStart));
      line('  app request start after the plain page with the start sequence', spread(requestLater, ms));
      console.log('JS heap once the start settled after the first card (after collection):');
      line('  baseline', spread(sample(of(baseline, (b) => b.heapBytes)), mb));
      line('  plain page with the start sequence', spread(sample(of(sequenced, (t) => t.heapBytes)), mb));
      line('  app', spread(sample(of(app, (t) => t.heapBytes)), mb));
      line(
        'app heap vs baseline',
        spread(
          sample(
            ratios(
              of(app, (t) => t.heapBytes),
              of(baseline, (b) => b.heapBytes),
            ),
          ),
          times,
        ),
      );
      // Counts from the moment both conditions hold until the card is visible, so it includes the
      // reveal lag reported next. With the card laid out at 1200, ads ready at 1500, the reveal at
      // 1530 and the card visible at 2300, the wait is 800 ms and the lag 30 ms.
      const waits = sample(of(app, (t) => t.cardVisible - Math.max(t.cardLaidOut, t.adsReady)));
      line('  of it, the reveal after the later of card and ads (750 ms run, ease-in)', spread(waits, ms));
      const lag = sample(of(app, revealLag));
      line('reveal start after the later of card laid out and ads ready', spread(lag, ms), '≤ 50 ms', lag.median <= 50);
      line('  of it, long tasks on the main thread', spread(sample(of(app, (t) => t.busyBeforeRevealMs)), ms));
      const noneLag = sample(of(none, revealLag));
      line(
        'without ads: reveal start after the later of card laid out and ads ready',
        spread(noneLag, ms),
        '≤ 50 ms',
        noneLag.median <= 50,
      );
      // Judged by its slowest round, unlike the medians around it: a timer that fires in a single
      // round would vanish in a median, but shows in the maximum.
      const noneWait = sample(of(none, (t) => t.revealStarted - t.catalogDecoded));
      line(
        'without ads: reveal start after the catalog is decoded',
        spread(noneWait, ms),
        '< 6000 ms (no readiness timer)',
        noneWait.max < 6000,
      );
    }

    if (wanted('catalog')) {
      console.log(`## catalog size (the first tab grown; cold starts, CPU ${CPU_THROTTLING}× slower)`);
      // Every size gets its own empty list up front, which is what makes the non-null `get(size)!`
      // calls below hold.
      const cardMs = new Map<number, number[]>(CATALOG_SIZES.map((size) => [size, []]));
      const heap = new Map<number, number[]>(CATALOG_SIZES.map((size) => [size, []]));
      // A first start of each size, not counted, has its document built for the counted ones.
      for (const size of CATALOG_SIZES) await catalogStart(browser, urls.flat, size);
      // The sizes alternate within a round, so drift in the machine's speed does not look like an
      // effect of the catalog's size.
      for (let round = 0; round < rounds; round += 1) {
        for (const size of CATALOG_SIZES) {
          const figures = await catalogStart(browser, urls.flat, size);
          cardMs.get(size)!.push(figures.timeline.cardLaidOut);
          heap.get(size)!.push(figures.heapBytes);
        }
      }
      for (const size of CATALOG_SIZES) {
        line(`${size} resources: first card laid out`, spread(sample(cardMs.get(size)!), ms));
        line(`${size} resources: JS heap after start`, spread(sample(heap.get(size)!), mb));
      }
      // Relies on CATALOG_SIZES holding three sizes in rising order. A fourth would be measured
      // and printed above but take no part in these comparisons.
      const [small, middle, large] = CATALOG_SIZES;
      const flat = sample(ratios(cardMs.get(large)!, cardMs.get(small)!));
      line(`first card laid out, ${large} vs ${small} resources`, spread(flat, times), '≤ 1.2× (flat)', flat.median <= 1.2);
      // The slope of the median heap between two sizes, in bytes per resource; the fixed cost of
      // the app cancels out. A heap of 20,000,000 bytes at 100 resources and 20,900,000 at 1,000
      // gives 900,000 / 900 = 1,000 bytes.
      const perResource = (from: number, to: number) => (sample(heap.get(to)!).median - sample(heap.get(from)!).median) / (to - from);
      const lower = perResource(small, middle);
      const upper = perResource(middle, large);
      // Linear growth means the second slope is about as steep as the first. Noise can make the
      // first one negative, so it is raised to 0, and 64 bytes are allowed on top so that two
      // slopes near zero still pass. A lower slope of 1,000 bytes allows 1,564; one of -200 allows
      // 64.
      line(
        `heap per resource, ${middle}→${large} vs ${small}→${middle}`,
        `${(upper / 1024).toFixed(2)} KB vs ${(lower / 1024).toFixed(2)} KB`,
        '≤ 1.5× (at most linear)',
        upper <= Math.max(lower, 0) * 1.5 + 64,
      );
    }

    if (wanted('scroll')) {
      console.log(
        `## scroll (${BIG_TAB_CARDS} cards with native ads and distinct images, to the last card and back; CPU ${CPU_THROTTLING}× slower)`,
      );
      const idle: number[] = [];
      // A list left out by BENCH_WEB_LISTS keeps an empty array here. The report below must loop
      // over `scrollLists` too, or it would take a median of nothing.
      const scrolls: Record<ListKind, ScrollFigures[]> = { flash: [], flat: [] };
      for (let round = 1; round <= rounds; round += 1) {
        // Taken in every round, so the machine's own share of missed frames comes from the same
        // period as the scrolls it is read against.
        idle.push(await measureIdleFrames(browser, urls.baseline));
        for (const list of scrollLists) {
          // Wall time around the whole measurement; it also covers the work outside the down and
          // up scrolls, so it exceeds their sum.
          const from = Date.now();
          const figures = await measureScroll(browser, urls[list], BIG_TAB_CARDS);
          scrolls[list].push(figures);
          const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
          console.log(
            `round ${round} ${list}: card ${figures.reachedCard} reached, down ${seconds(figures.downMs)}, up ${seconds(figures.upMs)}, ` +
              `longest task ${ms(figures.longestTaskMs)}, ${figures.tasksOver50} over 50 ms, ` +
              `${percent(figures.unpaintedFrameShare)} of frames with a card's image not painted (${seconds(Date.now() - from)} in all)`,
          );
        }
      }
      const idleMissed = sample(idle);
      line("idle baseline page: frames missed (the machine's own jitter)", spread(idleMissed, percent));
      for (const list of scrollLists) {
        const figures = scrolls[list];
        const of = (pick: (item: ScrollFigures) => number) => sample(figures.map(pick));
        // The minimum is judged, so one round that stops short misses the target. Every round must
        // also have returned to the top, which the printed value does not show: a line reading 200
        // can still be marked as missed for that reason.
        const reached = of((f) => f.reachedCard);
        line(
          `${list}: last card reached, of ${BIG_TAB_CARDS}`,
          spread(reached, String),
          `${BIG_TAB_CARDS}`,
          reached.min >= BIG_TAB_CARDS && figures.every((f) => f.backAtTop),
        );
        line(
          `${list}: scrolled, down and up`,
          `${spread(
            of((f) => f.travelledPx / 1000),
            (v) => v.toFixed(1),
          )} k px`,
        );
        line(
          `${list}: ad slots in the DOM at the end`,
          spread(
            of((f) => f.adSlots),
            String,
          ),
        );
        const longest = of((f) => f.longestTaskMs);
        line(`${list}: longest task`, spread(longest, ms), '≤ 50 ms', longest.median <= 50);
        // The median is judged, so a minority of rounds may have long tasks: counts of 0, 0, 0, 1,
        // 2 still meet the target, and the range shows the 2.
        const over = of((f) => f.tasksOver50);
        line(`${list}: tasks over 50 ms`, spread(over, String), '0', over.median === 0);
        line(
          `${list}: longest animation frame`,
          spread(
            of((f) => f.longestAnimationFrameMs),
            ms,
          ),
        );
        // Not judged, since the machine drops frames by itself; read it against the idle baseline
        // line printed above.
        line(
          `${list}: frames over ${FRAME_MS.toFixed(1)} ms (a gap of more than 1.5 frames)`,
          spread(
            of((f) => f.missedFrameShare),
            percent,
          ),
        );
        line(
          `${list}: frames with a blank list area (no card, or its image not painted)`,
          spread(
            of((f) => f.blankFrameShare),
            percent,
          ),
        );
        line(
          `${list}: blank share of the visible list, mean`,
          spread(
            of((f) => f.meanBlankShare),
            percent,
          ),
        );
        const unpainted = of((f) => f.unpaintedFrameShare);
        line(
          `${list}: frames with a card in view whose image is not painted`,
          spread(unpainted, percent),
          '≤ 5 %',
          unpainted.median <= 0.05,
        );
        line(
          `${list}: share of the visible list under cards with no painted image, mean`,
          spread(
            of((f) => f.meanUnpaintedShare),
            percent,
          ),
        );
        line(
          `${list}: share of the visible list under cards with no painted image, worst`,
          spread(
            of((f) => f.maxUnpaintedShare),
            percent,
          ),
        );
        line(
          `${list}: blank share of the visible list, worst`,
          spread(
            of((f) => f.maxBlankShare),
            percent,
          ),
        );
        // Both sizes come from the same round, so differences between starts cancel out. Growth
        // from 20 MB to 21 MB is 1.050× and just meets the target; memory kept on each trip would
        // push it higher.
        const growth = of((f) => f.heapAfterThirdBytes / f.heapAfterFirstBytes);
        line(
          `${list}: JS heap after 3 round trips vs after 1`,
          spread(growth, (v) => `${v.toFixed(3)}×`),
          '≤ 1.05×',
          growth.median <= 1.05,
        );
      }
    }

    if (wanted('switch')) {
      console.log(`## tab switch (big tab to the next one and back; CPU ${CPU_THROTTLING}× slower)`);
      const switches: Record<ListKind, { firstVisit: SwitchCounts; again: SwitchCounts }[]> = { flash: [], flat: [] };
      for (let round = 0; round < rounds; round += 1) {
        // Goes through both lists even when BENCH_WEB_LISTS names one, as that variable narrows
        // the scroll section only.
        for (const list of LISTS) switches[list].push(await measureTabSwitch(browser, urls[list], BIG_TAB_CARDS));
      }
      for (const list of LISTS) {
        for (const visit of ['firstVisit', 'again'] as const) {
          const name = visit === 'firstVisit' ? 'first visit' : 'again';
          // Bound to the current list and visit, so each figure below needs only the count it
          // reads.
          const of = (pick: (counts: SwitchCounts) => number) => sample(switches[list].map((figures) => pick(figures[visit])));
          // The maximum must be 0: a single request in any round misses the target, where a median
          // would hide it.
          const requests = of((c) => c.adRequests);
          line(`${list}, ${name}: ad requests`, spread(requests, String), '0', requests.max === 0);
          // Renders and mounts are added within each round before the sample is taken, so the
          // range is that of real totals and not of two separate extremes.
          const rebuilt = of((c) => c.cardRenders + c.cardMounts);
          line(`${list}, ${name}: cards re-rendered or mounted`, spread(rebuilt, String), '0', rebuilt.max === 0);
          line(
            `${list}, ${name}: list ads re-rendered + mounted`,
            spread(
              of((c) => c.adRenders + c.adMounts),
              String,
            ),
          );
          line(
            `${list}, ${name}: tap to the other tab's first frame`,
            spread(
              of((c) => c.firstFrameMs),
              ms,
            ),
          );
          line(
            `${list}, ${name}: tap until it stands in place`,
            spread(
              of((c) => c.settledMs),
              ms,
            ),
          );
          // Printed only when an error occurred. The render and mount counts above should then be
          // read with care, as counting them did not fully succeed.
          const errors = of((c) => c.walkErrors);
          if (errors.max > 0) line(`${list}, ${name}: render-count errors`, spread(errors, String));
        }
      }
    }

    if (wanted('android')) {
      console.log('## Android (Hermes bytecode bundle of `expo export --platform android`)');
      const appAndroid = path.join(work, 'android-app');
      const baselineAndroid = path.join(work, 'android-baseline');
      // These folders lie in the same work folder, so a reused one skips the Android exports as
      // well.
      await build(REPO_ROOT, 'android', appAndroid);
      await build(BASELINE_PROJECT, 'android', baselineAndroid);
      const app = javaScriptSize(appAndroid, 'android');
      const baseline = javaScriptSize(baselineAndroid, 'android');
      line('app Hermes bundle', `${kb(app.raw)} (${kb(app.gzip)} gzip)`);
      line('baseline Hermes bundle', `${kb(baseline.raw)} (${kb(baseline.gzip)} gzip)`);
      // Compares raw sizes, unlike the web entry, whose target is on gzip.
      line('  app vs baseline', times(app.raw / baseline.raw), '≤ 2.5×', app.raw / baseline.raw <= 2.5);
    }

    // Repeats the judged figures in the order they were printed. A missed target is only reported:
    // `run` throws nothing for it and still completes.
    console.log('## targets');
    for (const verdict of verdicts)
      console.log(`${verdict.met ? 'met   ' : 'MISSED'}  ${verdict.name}: ${verdict.value} (target ${verdict.target})`);
    console.log(`${verdicts.filter((verdict) => verdict.met).length} of ${verdicts.length} targets met`);
  } finally {
    // Runs after a failure too. The browser goes first, so no open page is still talking to a
    // server being closed.
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    // A folder named by the user is kept for the next run; only the temporary one is removed, with
    // all its exports.
    if (!reuse) rmSync(work, { recursive: true, force: true });
  }
}
