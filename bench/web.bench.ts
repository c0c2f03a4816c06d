/**
 * Browser figures of the web build, each a ratio measured in one run in the same Chromium:
 * - the main bundle (the scripts index.html loads), gzip, against the hello-world export of the
 *   same stack in bench/hello;
 * - cold load to the interactive Map tab and to the first marker, against hello-world's first
 *   text (medians of interleaved loads, each in a fresh browser context, stamped in the page);
 * - the region answer to all markers drawn, for the sandbox's sites and for 10,000 sites,
 *   against JSON.parse of the same answer in the page;
 * - page event listeners added per marker drawn.
 *
 * Run: npx tsx bench/web.bench.ts   (needs Debian's chromium, or CHROMIUM_PATH)
 */
import { chromium, type Browser, type Page, type Route as NetworkRoute } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWebApp, overrideEnv, readSandboxEnv } from '../e2e/support/buildWeb';
import { startStaticServer } from '../e2e/support/staticServer';
import { parseEnvText } from '../scripts/envFile';
import { WEB_EXPORT_ENV } from '../scripts/web/exportFlags';
import { optionsFromEnv, startSandbox } from '../sandbox/start';

const LOADS = 7;
const MAP_VIEW_PATH = '/charge-point-sites/view/map';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

function exportHello(outputDir: string, cacheDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: join(__dirname, 'hello'),
      stdio: 'ignore',
      env: {
        ...process.env,
        TMPDIR: cacheDir,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        // Built as the app is, so the two bundles are compared like for like.
        ...WEB_EXPORT_ENV,
      },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`exit ${code}`))));
  });
}

/** Gzip size of every script that index.html loads. */
async function mainBundleGzip(distDir: string): Promise<number> {
  const html = await fs.readFile(join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1] ?? '');
  let total = 0;
  for (const source of sources) {
    total += gzipSync(await fs.readFile(join(distDir, source))).length;
  }
  return total;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

// Stamps, in the page, when the first element of each selector is attached, and when the page
// next runs a task as urgent as a tap's after it (the first moment a tap on it is handled).
// Polling from the bench would measure the poller: Playwright retries after 20, 50, 100, 100,
// then every 500 ms.
const stampScript = (selectors: readonly string[]) => `
  (() => {
    const selectors = ${JSON.stringify(selectors)};
    const stamps = {};
    window.__stamps = stamps;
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

/** Milliseconds from navigation start to each selector's stamps, in a fresh browser context. */
async function coldLoad(
  browser: Browser,
  url: string,
  selectors: readonly string[],
): Promise<Stamp[]> {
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
  await context.close();
  return stamps;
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
  console.log(`${label.padEnd(58)} ${value.padStart(10)}   goal: ${goal}`);
}

async function main() {
  const work = await fs.mkdtemp(join(tmpdir(), 'ampliro-web-bench-'));
  const stops: (() => Promise<unknown>)[] = [];
  try {
    const defaults = await readSandboxEnv();
    const sandbox = await startSandbox({ ...optionsFromEnv(parseEnvText(defaults)), ports: {} });
    stops.push(() => sandbox.stop());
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
    await exportHello(helloDir, join(work, 'tmp'));
    const app = await startStaticServer(appDir, 0);
    const hello = await startStaticServer(helloDir, 0);
    stops.push(app.stop, hello.stop);

    const [appBytes, helloBytes] = await Promise.all([
      mainBundleGzip(appDir),
      mainBundleGzip(helloDir),
    ]);

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    stops.push(() => browser.close());

    const helloText: number[] = [];
    const mapTab: number[] = [];
    const firstMarker: number[] = [];
    for (let load = 0; load < LOADS; load += 1) {
      const [text] = await coldLoad(browser, hello.url, ['[data-testid="Hello"]']);
      const [tab, marker] = await coldLoad(browser, app.url, [
        '[data-testid="SearchInput.text"]',
        '[data-testid^="Map.Marker."]',
      ]);
      if (!text || !tab || !marker) throw new Error('a cold load lacks its stamps');
      helloText.push(text.attached);
      // Interactive: drawn, and the page free to handle a tap on it.
      mapTab.push(tab.responsive);
      firstMarker.push(marker.attached);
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
    const helloMs = median(helloText);
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log('Web build, measured in one Chromium run:');
    line(
      `Main bundle gzip (${kib(appBytes)} vs hello-world ${kib(helloBytes)})`,
      `${(appBytes / helloBytes).toFixed(2)}×`,
      'at most 450 KiB',
    );
    line(
      `Cold load to the Map tab (${ms(median(mapTab))} vs hello-world's text ${ms(helloMs)})`,
      `${(median(mapTab) / helloMs).toFixed(2)}×`,
      'at most 2×',
    );
    line(
      `Cold load to the first marker (${ms(median(firstMarker))})`,
      `${(median(firstMarker) / helloMs).toFixed(2)}×`,
      'at most 4×',
    );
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
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    await fs.rm(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
