/**
 * Browser figures of the web build, each a ratio measured in one run in the same Chromium:
 * - the main bundle (the scripts index.html loads), gzip, against the hello-world export of the
 *   same stack in bench/hello;
 * - cold load to the first paint of the app's first view, to the interactive Map tab and to the
 *   first marker, against hello-world's first text (medians of interleaved loads, each in a
 *   fresh browser context, stamped in the page, with the quartiles beside them);
 * - how many of the first bundle's modules have run by the first marker;
 * - the region answer to all markers drawn, for the sandbox's sites and for 10,000 sites,
 *   against JSON.parse of the same answer in the page;
 * - page event listeners added per marker drawn.
 *
 * Chromium runs pinned to BENCH_CPUS (default 1-4), so a load's speed does not depend on which
 * cores the system hands it. BENCH_BASELINE names other checkouts of the app (with their
 * node_modules, separated like PATH), each exported with the same table and loaded between the
 * same loads, for a before and after in one run.
 *
 * Run: npx tsx bench/web.bench.ts   (needs Debian's chromium, or CHROMIUM_PATH, and taskset)
 */
import type { Browser, Page, Route as NetworkRoute } from '@playwright/test';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { runBench } from './support/run';
import { expoWebExport, exportWebApp, overrideEnv } from '../e2e/support/buildWeb';
import { startStaticServer } from '../e2e/support/staticServer';
import { startSandbox } from '../sandbox/start';
import {
  baselineCheckouts,
  exportCheckout,
  launchChromium,
  pinnedChromium,
} from './support/browser';

const LOADS = 15;
const CPUS = process.env.BENCH_CPUS ?? '1-4';
const MAP_VIEW_PATH = '/charge-point-sites/view/map';

/** The addresses of the scripts that index.html loads. */
async function firstBundleScripts(distDir: string): Promise<string[]> {
  const html = await fs.readFile(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** Gzip size of every script that index.html loads. */
async function mainBundleGzip(distDir: string): Promise<number> {
  let total = 0;
  for (const source of await firstBundleScripts(distDir)) {
    total += gzipSync(await fs.readFile(join(distDir, source))).length;
  }
  return total;
}

/** The value below which the given share of the values lie (nearest rank). */
function quantile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

const median = (values: number[]) => quantile(values, 0.5);

// Stamps, in the page, when the first element of each selector is attached, and when the page
// next runs a task as urgent as a tap's after it (the first moment a tap on it is handled).
// Polling from the bench would measure the poller: Playwright retries after 20, 50, 100, 100,
// then every 500 ms.
const stampScript = (selectors: readonly string[]) => `
  (() => {
    const selectors = ${JSON.stringify(selectors)};
    const stamps = {};
    window.__stamps = stamps;
    // The page's first paint of anything, and its first paint of text or an image.
    const paints = { first: 0, contentful: 0 };
    window.__paints = paints;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-paint') paints.first = entry.startTime;
        if (entry.name === 'first-contentful-paint') paints.contentful = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
    const observer = new MutationObserver(() => {
      for (const selector of selectors) {
        if (stamps[selector] || !document.querySelector(selector)) continue;
        const stamp = { attached: performance.now(), responsive: 0 };
        stamps[selector] = stamp;
        const markResponsive = () => { stamp.responsive = performance.now(); };
        // Taps are queued at user-blocking priority, ahead of timers and React's own tasks.
        if (window.scheduler && window.scheduler.postTask) {
          window.scheduler.postTask(markResponsive, { priority: 'user-blocking' });
        } else setTimeout(markResponsive, 0);
      }
      if (selectors.every((selector) => stamps[selector])) observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  })();
`;

interface Stamp {
  attached: number;
  responsive: number;
}

interface Paints {
  first: number;
  contentful: number;
}

interface ColdLoad {
  stamps: Stamp[];
  paints: Paints;
}

/**
 * Milliseconds from navigation start to each selector's stamps and to the page's first paints,
 * in a fresh browser context.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  selectors: readonly string[],
): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(stampScript(selectors));
  await page.goto(url, { waitUntil: 'commit' });
  const stamps: Stamp[] = [];
  for (const selector of selectors) {
    await page.waitForSelector(selector, { state: 'attached', timeout: 60_000 });
    // A text, not a function: the bench's compiler would add helpers the page does not have.
    const read = `(async () => {
      const stamp = window.__stamps[${JSON.stringify(selector)}];
      while (!stamp.responsive) await new Promise((resolve) => setTimeout(resolve, 5));
      return stamp;
    })()`;
    stamps.push((await page.evaluate(read)) as Stamp);
  }
  const readPaints = `(async () => {
    while (!window.__paints.first || !window.__paints.contentful) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return window.__paints;
  })()`;
  const paints = (await page.evaluate(readPaints)) as Paints;
  await context.close();
  return { stamps, paints };
}

/** Offsets of the module factories in a Metro bundle's text (each `__d(function…`). */
export function moduleFactoryOffsets(source: string): number[] {
  return [...source.matchAll(/__d\(function/g)].map((match) => (match.index ?? 0) + 4);
}

interface Build {
  name: string;
  dir: string;
  url: string;
}

interface ModuleCounts {
  firstBundle: number;
  firstBundleRun: number;
  chunksRun: number;
}

/**
 * Modules of the first bundle (the scripts index.html loads), and how many of them and of the
 * chunks loaded since have run by the first marker, from the page's JS coverage.
 */
async function modulesRunByFirstMarker(
  browser: Browser,
  url: string,
  firstBundle: ReadonlySet<string>,
): Promise<ModuleCounts> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(url);
  await page.waitForSelector('[data-testid^="Map.Marker."]', {
    state: 'attached',
    timeout: 60_000,
  });
  const entries = await page.coverage.stopJSCoverage();
  await context.close();
  const counts: ModuleCounts = { firstBundle: 0, firstBundleRun: 0, chunksRun: 0 };
  for (const entry of entries) {
    const factories = new Set(moduleFactoryOffsets(entry.source ?? ''));
    if (factories.size === 0) continue;
    const inFirstBundle = firstBundle.has(new URL(entry.url).pathname);
    const run = entry.functions.filter(
      (fn) => factories.has(fn.ranges[0]?.startOffset ?? -1) && (fn.ranges[0]?.count ?? 0) > 0,
    ).length;
    if (inFirstBundle) {
      counts.firstBundle += factories.size;
      counts.firstBundleRun += run;
    } else counts.chunksRun += run;
  }
  return counts;
}

// Counts the listeners the page holds, and stamps when each map view answer was read.
const PAGE_PROBES = `
  (() => {
    let listeners = 0;
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (...args) { listeners += 1; return add.apply(this, args); };
    EventTarget.prototype.removeEventListener = function (...args) { listeners -= 1; return remove.apply(this, args); };
    window.__listeners = () => listeners;
    window.__answers = [];
    const originalFetch = window.fetch;
    window.fetch = async (...args) => {
      const answer = await originalFetch(...args);
      const address = String(args[0] && args[0].url ? args[0].url : args[0]);
      if (address.includes('${MAP_VIEW_PATH}')) {
        const copy = answer.clone();
        copy.text().then((text) => window.__answers.push({ at: performance.now(), text }));
      }
      return answer;
    };
  })();
`;

// Waits until every site of the first answer has its marker, then times JSON.parse of it.
const MEASURE_ANSWER = `
  (async () => {
    const first = window.__answers[0];
    const expected = JSON.parse(first.text).content.length;
    // The map's layer says how many markers it holds, elements or painted.
    const count = () => Number(document.querySelector('[data-markers-drawn]')?.getAttribute('data-markers-drawn') ?? 0);
    while (count() < expected) await new Promise((resolve) => requestAnimationFrame(resolve));
    const drawMs = performance.now() - first.at;
    const rounds = 20;
    const parseStart = performance.now();
    for (let round = 0; round < rounds; round += 1) JSON.parse(first.text);
    const parseMs = (performance.now() - parseStart) / rounds;
    return { markers: expected, drawMs, parseMs, listeners: window.__listeners() };
  })()
`;

interface AnswerFigures {
  markers: number;
  drawMs: number;
  parseMs: number;
  listenersPerMarker: number;
}

/** From the first map view answer to all of its markers in the page, and what they cost. */
async function answerToMarkers(
  page: Page,
  appUrl: string,
  forward: (route: NetworkRoute) => Promise<void> = (route) => route.continue(),
): Promise<AnswerFigures> {
  // The answers wait until the page's listeners before any marker have been counted.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith(MAP_VIEW_PATH),
    async (route) => {
      await released;
      await forward(route);
    },
  );
  await page.addInitScript(PAGE_PROBES);
  await page.goto(appUrl);
  await page.waitForSelector('[data-testid="Screen.Map"]');
  await page.waitForSelector('.leaflet-container');
  const before = await page.evaluate(() =>
    (window as unknown as { __listeners(): number }).__listeners(),
  );
  release();
  // Polled from here: the page's policy forbids the evaluated text waitForFunction would use.
  while (((await page.evaluate('window.__answers.length')) as number) === 0) {
    await page.waitForTimeout(5);
  }
  // A text, not a function: the bench's compiler would add helpers the page does not have.
  const figures = (await page.evaluate(MEASURE_ANSWER)) as {
    markers: number;
    drawMs: number;
    parseMs: number;
    listeners: number;
  };
  return {
    markers: figures.markers,
    drawMs: figures.drawMs,
    parseMs: figures.parseMs,
    listenersPerMarker: (figures.listeners - before) / Math.max(1, figures.markers),
  };
}

function line(label: string, value: string, goal: string) {
  console.log(`${label.padEnd(96)} ${value.padStart(10)}   goal: ${goal}`);
}

runBench('ampliro-web-bench-', async ({ work, stops, defaults, sandbox }) => {
  // A second backend with 10,000 more sites answers the same requests for the big figure.
  const crowded = await startSandbox({ ports: {}, extraSites: 10_000 });
  stops.push(() => crowded.stop());

  const envText = overrideEnv(defaults, sandbox.env);
  const envFile = join(work, 'bench.env');
  await fs.writeFile(envFile, envText);
  await fs.mkdir(join(work, 'tmp'));
  const appDir = join(work, 'app');
  const helloDir = join(work, 'hello');
  await exportWebApp(envFile, appDir, join(work, 'tmp'), { devRoutes: false });
  // Built as the app is, so the two bundles are compared like for like.
  await expoWebExport({
    root: join(__dirname, 'hello'),
    outputDir: helloDir,
    cacheDir: join(work, 'tmp'),
  });
  const app = await startStaticServer(appDir, 0);
  const hello = await startStaticServer(helloDir, 0);
  stops.push(app.stop, hello.stop);
  const builds: Build[] = [{ name: 'this build', dir: appDir, url: app.url }];
  const baselineRoots = baselineCheckouts();
  for (const [index, root] of baselineRoots.entries()) {
    const baselineDir = join(work, `baseline-${index}`);
    const cacheDir = join(work, `baseline-${index}-tmp`);
    await fs.mkdir(cacheDir);
    await exportCheckout(root, envFile, baselineDir, cacheDir);
    const baseline = await startStaticServer(baselineDir, 0);
    stops.push(baseline.stop);
    builds.push({ name: `baseline ${root}`, dir: baselineDir, url: baseline.url });
  }

  const helloBytes = await mainBundleGzip(helloDir);

  const browser = await launchChromium(await pinnedChromium(work, CPUS));
  stops.push(() => browser.close());

  const helloText: number[] = [];
  const helloPaint: number[] = [];
  const figures = builds.map(() => ({
    firstPaint: [] as number[],
    mapTab: [] as number[],
    firstMarker: [] as number[],
  }));
  for (let load = 0; load < LOADS; load += 1) {
    const helloLoad = await coldLoad(browser, hello.url, ['[data-testid="Hello"]']);
    const [text] = helloLoad.stamps;
    if (!text) throw new Error('a cold load lacks its stamps');
    helloText.push(text.attached);
    // Hello-world paints nothing before its text.
    helloPaint.push(helloLoad.paints.contentful);
    for (const [index, build] of builds.entries()) {
      const appLoad = await coldLoad(browser, build.url, [
        '[data-testid="SearchInput.text"]',
        '[data-testid^="Map.Marker."]',
      ]);
      const [tab, marker] = appLoad.stamps;
      const times = figures[index];
      if (!tab || !marker || !times) throw new Error('a cold load lacks its stamps');
      // The splash or the map frame, whichever the page paints first.
      times.firstPaint.push(appLoad.paints.first);
      // Interactive: drawn, and the page free to handle a tap on it.
      times.mapTab.push(tab.responsive);
      times.firstMarker.push(marker.attached);
    }
  }

  const sandboxPage = await (await browser.newContext()).newPage();
  const sandboxFigures = await answerToMarkers(sandboxPage, app.url);
  const crowdedPage = await (await browser.newContext()).newPage();
  const crowdedFigures = await answerToMarkers(crowdedPage, app.url, async (route) => {
    const asked = new URL(route.request().url());
    const path = asked.pathname.replace(/^\/api/, '');
    await route.fulfill({
      response: await route.fetch({ url: `${crowded.urls.backend}${path}${asked.search}` }),
    });
  });

  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const spread = (values: number[]) =>
    `${ms(median(values))}, quartiles ${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)}`;
  const helloMs = median(helloText);
  const ratio = (values: number[], yardstick: number) =>
    `${(median(values) / yardstick).toFixed(2)}×`;
  console.log(
    `Web build, measured in one Chromium run on cores ${CPUS}, ${LOADS} interleaved cold loads each:`,
  );
  console.log(`  hello-world's text: attached ${spread(helloText)}; painted ${spread(helloPaint)}`);
  for (const [index, build] of builds.entries()) {
    const times = figures[index];
    if (!times) continue;
    const appBytes = await mainBundleGzip(build.dir);
    const firstBundle = new Set(await firstBundleScripts(build.dir));
    const modules = await modulesRunByFirstMarker(browser, build.url, firstBundle);
    console.log(`${build.name}:`);
    line(`Main bundle gzip (vs hello-world ${kib(helloBytes)})`, kib(appBytes), 'at most 300 KiB');
    line(
      `First paint of the first view (${spread(times.firstPaint)}) vs hello-world's text painted`,
      ratio(times.firstPaint, median(helloPaint)),
      'at most 1.0×',
    );
    line(
      `Map tab interactive (${spread(times.mapTab)}) vs hello-world's text`,
      ratio(times.mapTab, helloMs),
      'at most 3.0×',
    );
    line(
      `First marker drawn (${spread(times.firstMarker)}) vs hello-world's text`,
      ratio(times.firstMarker, helloMs),
      'at most 4.0×',
    );
    line(
      `Modules run by the first marker: of the first bundle's ${modules.firstBundle} / from chunks`,
      `${modules.firstBundleRun} / ${modules.chunksRun}`,
      'printed (fewer is better)',
    );
  }
  console.log('this build:');
  for (const [name, figures] of [
    ['sandbox', sandboxFigures],
    ['10,000 more', crowdedFigures],
  ] as const) {
    line(
      `Answer to ${figures.markers} markers drawn (${name}) vs JSON.parse`,
      `${(figures.drawMs / figures.parseMs).toFixed(0)}×`,
      'none set (lower is better)',
    );
    line(
      `Listeners added per marker (${name})`,
      figures.listenersPerMarker.toFixed(2),
      'a small constant, or none',
    );
  }
});
