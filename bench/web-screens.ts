import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../server/server';
import { CPU_THROTTLING, launchChromium } from './web/browser';
import { BASELINE_PROJECT, exportProject, javaScriptFiles, javaScriptSize, REPO_ROOT } from './web/exports';
import {
  FRAME_MS,
  measureIdleFrames,
  measureScroll,
  measureStart,
  measureStartAssets,
  measureTabSwitch,
  type ScrollFigures,
} from './web/measurements';

/** Cards in the benchmark's big tab. */
const BIG_TAB_CARDS = 200;
const LISTS = ['flash', 'flat'] as const;
type ListKind = (typeof LISTS)[number];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

function line(name: string, value: string, target?: string, met?: boolean): void {
  const verdict = met === undefined ? '' : met ? '  [met]' : '  [MISSED]';
  console.log(`${name}: ${value}${target ? ` (target ${target})` : ''}${verdict}`);
}

/** `npm run bench:web`: the web edition against a one-text app on the same stack, in one run. */
export async function run(): Promise<void> {
  // BENCH_WEB_REUSE names a folder whose exports are kept and reused (for working on the benchmark).
  const reuse = process.env.BENCH_WEB_REUSE?.trim();
  const work = reuse ? path.resolve(reuse) : mkdtempSync(path.join(tmpdir(), 'kelpmoor-bench-web-'));
  const build = async (projectDir: string, platform: 'web' | 'android', outputDir: string, env: Record<string, string> = {}) => {
    if (reuse && existsSync(outputDir)) return;
    await exportProject(projectDir, platform, outputDir, env);
  };
  const servers: { close(): Promise<void> }[] = [];
  const browser = await launchChromium();
  try {
    const builds: Record<ListKind | 'baseline', string> = {
      flash: path.join(work, 'web-flash'),
      flat: path.join(work, 'web-flat'),
      baseline: path.join(work, 'web-baseline'),
    };
    console.log('exporting the web edition (FlashList and FlatList builds) and the baseline app ...');
    for (const list of LISTS) await build(REPO_ROOT, 'web', builds[list], { EXPO_PUBLIC_TAB_LIST: list });
    await build(BASELINE_PROJECT, 'web', builds.baseline);

    console.log('## bundle (JavaScript of the web export)');
    const baselineJs = javaScriptSize(builds.baseline, 'web');
    line('baseline app', `${kb(baselineJs.raw)} raw, ${kb(baselineJs.gzip)} gzip`);
    for (const list of LISTS) {
      const js = javaScriptSize(builds[list], 'web');
      const ratio = js.gzip / baselineJs.gzip;
      line(`app (${list} build)`, `${kb(js.raw)} raw, ${kb(js.gzip)} gzip in ${js.files} files`);
      line(`  gzip vs baseline (${list})`, `${ratio.toFixed(2)}×`, '≤ 4×', ratio <= 4);
      line(`  raw vs baseline (${list})`, `${(js.raw / baselineJs.raw).toFixed(2)}×`);
    }
    const [entry, ...chunks] = javaScriptFiles(builds.flash);
    if (entry) {
      const ratio = entry.gzip / baselineJs.gzip;
      line('  entry bundle, what a start loads (flash)', `${entry.name}: ${kb(entry.raw)} raw, ${kb(entry.gzip)} gzip`);
      line('  entry gzip vs baseline (flash)', `${ratio.toFixed(2)}×`, '≤ 4×', ratio <= 4);
    }
    for (const chunk of chunks) line('  chunk loaded on first use', `${chunk.name}: ${kb(chunk.raw)} raw, ${kb(chunk.gzip)} gzip`);

    const serve = async (webRoot: string) => {
      const server = await startServer({ port: 0, webRoot });
      servers.push(server);
      return `${server.url}/`;
    };
    const urls: Record<ListKind | 'baseline', string> = {
      flash: await serve(builds.flash),
      flat: await serve(builds.flat),
      baseline: await serve(builds.baseline),
    };

    console.log('## start-up assets (fonts and images loaded until the screen is uncovered, unthrottled)');
    const assets = await measureStartAssets(browser, urls.flash);
    line('fonts', `${assets.fonts} files, ${kb(assets.fontBytes)}`);
    line("app's own images", `${assets.appImages} files, ${kb(assets.appImageBytes)}`);
    line('catalog images', `${assets.contentImages} files, ${kb(assets.contentImageBytes)}`);

    console.log(`## start (navigation to the first card laid out under the cover; CPU ${CPU_THROTTLING}× slower; median of cold starts)`);
    for (const list of LISTS) {
      const start = await measureStart(browser, urls[list], urls.baseline);
      const ratio = start.appCardMs / start.baselineMs;
      line(`app first card (${list})`, ms(start.appCardMs));
      line(`app first frame, the picture while start-up runs (${list})`, ms(start.appFirstFrameMs));
      line(`app home loading view (${list})`, ms(start.appLoadingViewMs));
      line('baseline first entry', ms(start.baselineMs));
      line(`  first card vs baseline (${list})`, `${ratio.toFixed(2)}×`, '≤ 2×', ratio <= 2);
    }

    console.log(`## scroll (${BIG_TAB_CARDS} cards with native ads, to the end and back at a steady speed; CPU ${CPU_THROTTLING}× slower)`);
    const idleMissed = await measureIdleFrames(browser, urls.baseline);
    line('idle baseline page: frames missed (the machine\'s own jitter)', percent(idleMissed));
    const scrolls: Partial<Record<ListKind, ScrollFigures>> = {};
    for (const list of LISTS) {
      const figures = await measureScroll(browser, urls[list], BIG_TAB_CARDS);
      scrolls[list] = figures;
      line(`${list}: travelled`, `${(figures.travelledPx / 1000).toFixed(1)} k px, ${figures.frames} frames, ${figures.adSlots} ad slots in the DOM at the end`);
      line(`${list}: longest task`, ms(figures.longestTaskMs), '≤ 50 ms', figures.longestTaskMs <= 50);
      line(`${list}: tasks over 50 ms`, String(figures.tasksOver50), '0', figures.tasksOver50 === 0);
      line(`${list}: longest animation frame`, ms(figures.longestAnimationFrameMs));
      line(
        `${list}: frames over ${FRAME_MS.toFixed(1)} ms (a gap of more than 1.5 frames)`,
        `${percent(figures.missedFrameShare)} (idle page: ${percent(idleMissed)})`,
      );
      line(`${list}: frames with a blank list area`, percent(figures.blankFrameShare));
      line(`${list}: blank share of the visible list`, `mean ${percent(figures.meanBlankShare)}, worst ${percent(figures.maxBlankShare)}`);
      const growth = figures.heapAfterThirdBytes / figures.heapAfterFirstBytes;
      line(
        `${list}: JS heap after 3 round trips vs after 1`,
        `${growth.toFixed(3)}× (${kb(figures.heapAfterFirstBytes)} -> ${kb(figures.heapAfterThirdBytes)})`,
        '≈ 1× (no growth)',
        growth <= 1.05,
      );
    }
    const flash = scrolls.flash;
    const flat = scrolls.flat;
    if (flash && flat) {
      // The two lists trade long tasks against missed frames, so both verdicts are printed.
      const byTasks = flash.tasksOver50 <= flat.tasksOver50 ? 'flash' : 'flat';
      const smoothness = (figures: ScrollFigures) => figures.missedFrameShare + figures.meanBlankShare;
      const byFrames = smoothness(flash) <= smoothness(flat) ? 'flash' : 'flat';
      line('fewer tasks over 50 ms', byTasks);
      line('fewer missed frames and blank area', byFrames);
    }

    console.log(`## tab switch (big tab to the next one and back; CPU ${CPU_THROTTLING}× slower)`);
    for (const list of LISTS) {
      const figures = await measureTabSwitch(browser, urls[list], BIG_TAB_CARDS);
      for (const [name, counts] of [
        ['first visit', figures.firstVisit],
        ['again', figures.again],
      ] as const) {
        line(`${list}, ${name}: ad requests`, String(counts.adRequests), '0', counts.adRequests === 0);
        line(`${list}, ${name}: cards rebuilt`, `${counts.cardRenders} re-rendered, ${counts.cardMounts} mounted`, '0', counts.cardRenders + counts.cardMounts === 0);
        line(`${list}, ${name}: list ads rebuilt`, `${counts.adRenders} re-rendered, ${counts.adMounts} mounted, ${counts.adViewsCreated} ad views created`);
        line(`${list}, ${name}: tap to the other tab's first frame`, `${ms(counts.firstFrameMs)} (in place after ${ms(counts.settledMs)})`);
        if (counts.walkErrors > 0) line(`${list}, ${name}: render-count errors`, String(counts.walkErrors));
      }
    }

    if (process.env.BENCH_WEB_ANDROID !== '0') {
      console.log('## Android (Hermes bytecode bundle of `expo export --platform android`)');
      const appAndroid = path.join(work, 'android-app');
      const baselineAndroid = path.join(work, 'android-baseline');
      await build(REPO_ROOT, 'android', appAndroid);
      await build(BASELINE_PROJECT, 'android', baselineAndroid);
      const app = javaScriptSize(appAndroid, 'android');
      const baseline = javaScriptSize(baselineAndroid, 'android');
      line('app Hermes bundle', `${kb(app.raw)} (${kb(app.gzip)} gzip)`);
      line('baseline Hermes bundle', `${kb(baseline.raw)} (${kb(baseline.gzip)} gzip)`);
      line('  app vs baseline', `${(app.raw / baseline.raw).toFixed(2)}×`);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    if (!reuse) rmSync(work, { recursive: true, force: true });
  }
}
