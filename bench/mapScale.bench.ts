/**
 * The web map at scale: a backend with the sandbox's sites, then 10,000 and 50,000 more, in one
 * run of the same Chromium, each figure against JSON.parse of the same region answer in
 * the same page, or against the budget the map promises:
 * - the region answer (all sites in the continent-wide start view), from its text in the app's
 *   hands, to its markers drawn (the time its body took to come is printed beside it);
 * - a pan of one screen width, zoomed in to a few hundred sites: from the release to the
 *   markers of the new view drawn (the store takes the region once the view settles), per 100
 *   markers in view;
 * - the longest task while the sites are held and the view shows a few hundred;
 * - a tap on the Support tab to its screen.
 *
 * BENCH_BASELINE names other checkouts of the app (with their node_modules, separated like
 * PATH), exported with the same table and measured in turn with this build, for a before and
 * after in one run. BENCH_SIZES picks the sizes (extra sites, comma-separated), BENCH_ROUNDS
 * repeats them, BENCH_PROFILE writes CPU profiles of each answer to its markers and of the held window (the app then
 * exported unminified, so that functions keep their names).
 *
 * Run: npx tsx bench/mapScale.bench.ts   (needs Debian's chromium, or CHROMIUM_PATH)
 */
import type { Browser, Page } from '@playwright/test';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { runBench } from './support/run';
import { exportWebApp, overrideEnv } from '../e2e/support/buildWeb';
import { startStaticServer } from '../e2e/support/staticServer';
import { Route } from '../src/core/routes';
import { startSandbox } from '../sandbox/start';
import { baselineCheckouts, exportCheckout, launchChromium } from './support/browser';

/** Extra sites: none (the sandbox's own, for scale), then the crowds; BENCH_SIZES may pick. */
const SIZES = (process.env.BENCH_SIZES ?? '0,10000,50000').split(',').map(Number);
/** BENCH_PROFILE names a folder for a CPU profile of each answer to its markers drawn. */
const PROFILE_DIR = process.env.BENCH_PROFILE;
/** BENCH_ROUNDS measures each size this many times, for a spread beside each figure. */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1));
const MAP_VIEW_PATH = '/charge-point-sites/view/map';
const VIEWPORT = { width: 420, height: 860 };
/** A view of at most this many markers counts as "a few hundred". */
const FEW_HUNDRED = 600;
const HELD_WINDOW_MS = 12_000;
/** The sandbox packs its extra sites around its first city. */
const CROWDED_CENTRE = { latitude: 59.3293, longitude: 18.0686 };

// Stamps, in the page: when each map view answer had arrived, every drawing of the markers,
// long tasks, the last pointer move and press, and when the
// Support screen appeared. Texts, not functions: the bench's compiler would add helpers the
// page does not have.
const PAGE_PROBES = `
  (() => {
    const probes = { answers: [], longTasks: [], press: 0, release: 0, support: 0 };
    window.__probes = probes;
    const originalFetch = window.fetch;
    window.fetch = async (...args) => {
      const answer = await originalFetch(...args);
      const at = performance.now();
      const address = String(args[0] && args[0].url ? args[0].url : args[0]);
      if (address.includes('${MAP_VIEW_PATH}')) {
        // When the app has the answer's text: the body's transfer is the network's time, not
        // the app's, and here it depends on how the bench reroutes the request.
        const entry = { at, bodyAt: 0 };
        const read = answer.text;
        Object.defineProperty(answer, 'text', {
          configurable: true,
          value: () => read.call(answer).then((text) => { entry.bodyAt = performance.now(); return text; }),
        });
        probes.answers.push(entry);
        // The unit asks the first request again once the drawing has settled: a copy of the
        // answer taken now would split its body and slow the app's own reading.
        if (probes.answers.length === 1) probes.askAgain = () => originalFetch(...args);
      }
      return answer;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probes.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    // The map's layer sets its count after every drawing, changed or not.
    probes.drawings = [];
    new MutationObserver((records) => {
      for (const record of records) {
        const count = Number(record.target.getAttribute('data-markers-drawn'));
        probes.drawings.push({ at: performance.now(), count });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-markers-drawn'] });
    document.addEventListener('pointerdown', () => { probes.press = performance.now(); }, true);
    document.addEventListener('pointerup', () => { probes.release = performance.now(); }, true);
    new MutationObserver(() => {
      if (!probes.support && document.querySelector('[data-testid="Screen.Support"]')) {
        probes.support = performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  })();
`;

interface Drawing {
  at: number;
  count: number;
}

async function drawings(page: Page): Promise<Drawing[]> {
  return (await page.evaluate('window.__probes.drawings')) as Drawing[];
}

/** Waits, polling from here (the page's policy forbids evaluated waits), until `ready`. */
async function until<T>(read: () => Promise<T>, ready: (value: T) => boolean, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ready(value)) return value;
    if (Date.now() > deadline) throw new Error('the page did not get there in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const markersDrawn = async (page: Page) =>
  Number(await page.getAttribute('.leaflet-container', 'data-markers-drawn'));

interface Figures {
  sites: number;
  parseMs: number;
  /** From the answer's headers to its text in the app's hands. */
  bodyReadMs: number;
  answerToMarkersMs: number;
  viewMarkers: number;
  panMs: number;
  panMarkers: number;
  longestTaskMs: number;
  firstTabTapMs: number;
  tabTapMs: number;
}

// JSON.parse of the first answer, in the page: the median over several rounds, each parsing a
// text of its own as the app does (parsing the same text again runs warmer).
const PARSE_FIRST_ANSWER = `
  (async () => {
    const times = [];
    let sites = 0;
    for (let round = 0; round < 7; round += 1) {
      const text = await (await window.__probes.askAgain()).text();
      const start = performance.now();
      const answer = JSON.parse(text);
      times.push(performance.now() - start);
      sites = answer.content.length;
    }
    times.sort((a, b) => a - b);
    return { parseMs: times[Math.floor(times.length / 2)], sites };
  })()
`;

async function measure(
  browser: Browser,
  appUrl: string,
  vexoUrl: string,
  crowdedUrl: string,
  profileFile: string | undefined,
) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const vexo = new URL(vexoUrl);
  const profiler = profileFile === undefined ? undefined : await context.newCDPSession(page);
  let profiling = false;
  // Every backend request goes to the crowded backend instead.
  await page.route(
    (url) => url.origin === vexo.origin,
    async (route) => {
      const asked = new URL(route.request().url());
      const target = `${crowdedUrl}${asked.pathname.replace(/^\/api/, '')}${asked.search}`;
      if (profiler && !profiling && asked.pathname.endsWith(MAP_VIEW_PATH)) {
        profiling = true;
        await profiler.send('Profiler.enable');
        await profiler.send('Profiler.setSamplingInterval', { interval: 100 });
        await profiler.send('Profiler.start');
      }
      try {
        await route.fulfill({ response: await route.fetch({ url: target }) });
      } catch {
        await route.abort().catch(() => undefined);
      }
    },
  );
  await page.addInitScript(PAGE_PROBES);
  await page.goto(appUrl);

  // The first answer, to all of its sites drawn: the start view holds every one of them.
  await until(
    () => page.evaluate('window.__probes.answers.length') as Promise<number>,
    (count) => count > 0,
  );
  // Nothing else runs in the page until the drawing has settled: then the answer is parsed.
  const settled = await until(
    async () => ({
      list: await drawings(page),
      now: (await page.evaluate('performance.now()')) as number,
    }),
    ({ list, now }) => list.length > 0 && now - (list[list.length - 1] as Drawing).at > 2_000,
  );
  if (profiler && profileFile) {
    const { profile } = await profiler.send('Profiler.stop');
    await fs.writeFile(profileFile, JSON.stringify(profile));
  }
  const { parseMs, sites } = (await page.evaluate(PARSE_FIRST_ANSWER)) as {
    parseMs: number;
    sites: number;
  };
  const first = (await page.evaluate('window.__probes.answers[0]')) as {
    at: number;
    bodyAt: number;
  };
  const all = settled.list;
  if (!all.some((drawing) => drawing.count >= sites)) throw new Error('not every site was drawn');
  const allDrawn = all.find((drawing) => drawing.count >= sites) as Drawing;
  const answerToMarkersMs = allDrawn.at - first.bodyAt;
  const bodyReadMs = first.bodyAt - first.at;

  // Over the crowded city: the driver's position, then zoomed out until a few hundred show.
  const answersSoFar = () => page.evaluate('window.__probes.answers.length') as Promise<number>;
  const settle = async (act: () => Promise<void>) => {
    const answers = await answersSoFar();
    await act();
    await until(answersSoFar, (count) => count > answers);
    await page.waitForTimeout(300);
  };
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(CROWDED_CENTRE);
  await settle(() => page.getByTestId('Map.MyPosition').click());
  while ((await markersDrawn(page)) < FEW_HUNDRED / 3) {
    await settle(() => page.getByTestId('Map.ZoomOut').click());
  }
  await page.waitForTimeout(1_000);
  const viewMarkers = await markersDrawn(page);

  // Held: the sites stay in the store while the map polls its small view.
  const heldFrom = (await page.evaluate('performance.now()')) as number;
  if (profiler) await profiler.send('Profiler.start');
  await page.waitForTimeout(HELD_WINDOW_MS);
  if (profiler && profileFile) {
    const { profile } = await profiler.send('Profiler.stop');
    await fs.writeFile(
      profileFile.replace(/\.cpuprofile$/, '-held.cpuprofile'),
      JSON.stringify(profile),
    );
  }
  const longTasks = (await page.evaluate('window.__probes.longTasks')) as {
    start: number;
    duration: number;
  }[];
  const longestTaskMs = Math.max(
    0,
    ...longTasks.filter((task) => task.start >= heldFrom).map((task) => task.duration),
  );

  // One screen width to the east: from half a width west of the crowded centre to half a
  // width east of it, pressed at the right edge and moved to the left one at once.
  const y = VIEWPORT.height / 2;
  await page.mouse.move(VIEWPORT.width / 4, y);
  await page.mouse.down();
  await page.mouse.move((VIEWPORT.width * 3) / 4, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(2_000);
  await page.mouse.move(VIEWPORT.width - 5, y);
  await page.mouse.down();
  await page.mouse.move(VIEWPORT.width - 15, y);
  await page.mouse.move(-15, y);
  // Held still a moment, so that the release throws nothing on by inertia.
  await page.waitForTimeout(150);
  await page.mouse.up();
  // Released, the view settles, the store takes the new region and its held sites are drawn.
  const released = (await page.evaluate('window.__probes.release')) as number;
  const afterPan = await until(
    () => drawings(page),
    (list) => list.some((drawing) => drawing.at > released),
    10_000,
  );
  const panDrawing = afterPan.find((drawing) => drawing.at > released) as Drawing;
  const panMs = panDrawing.at - released;
  await page.waitForTimeout(1_000);

  // A tap on the Support tab to its screen: the first one mounts the tab (its code was
  // fetched once the app was idle), the second finds it mounted, as every later tap does.
  const tabTap = async () => {
    await page.evaluate('window.__probes.support = 0');
    await page.getByTestId(`TabBarButton.${Route.Support}`).click();
    await until(
      () => page.evaluate('window.__probes.support') as Promise<number>,
      (stamp) => stamp > 0,
    );
    return (await page.evaluate('window.__probes.support - window.__probes.press')) as number;
  };
  const firstTabTapMs = await tabTap();
  await page.getByTestId(`TabBarButton.${Route.Map}`).click();
  await page.getByTestId('Screen.Map').waitFor({ state: 'visible' });
  await until(
    () => markersDrawn(page),
    (count) => count > 0,
  );
  const tabTapMs = await tabTap();
  await context.close();

  return {
    sites,
    parseMs,
    bodyReadMs,
    answerToMarkersMs,
    viewMarkers,
    panMs,
    panMarkers: panDrawing.count,
    longestTaskMs,
    firstTabTapMs,
    tabTapMs,
  } satisfies Figures;
}

function line(label: string, value: string, goal: string) {
  console.log(`${label.padEnd(72)} ${value.padStart(22)}   goal: ${goal}`);
}

interface Build {
  name: string;
  url: string;
}

/** One value, or over several rounds the median with the lowest and highest. */
function spread(values: number[], format: (value: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] as number;
  if (sorted.length === 1) return format(median);
  return `${format(median)} (${format(sorted[0] as number)}–${format(sorted[sorted.length - 1] as number)})`;
}

function report(build: string, rounds: Figures[]) {
  const [first] = rounds as [Figures];
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const of = (pick: (figures: Figures) => number, format: (value: number) => string) =>
    spread(rounds.map(pick), format);
  const medianOf = (pick: (figures: Figures) => number) => {
    const sorted = rounds.map(pick).sort((a, b) => a - b);
    return ms(sorted[Math.floor(sorted.length / 2)] as number);
  };
  const name = `${build}, ${first.sites.toLocaleString('en')} sites`;
  line(
    `${name}: answer to markers (${medianOf((f) => f.answerToMarkersMs)}, its body read in ${medianOf((f) => f.bodyReadMs)} before) vs JSON.parse (${medianOf((f) => f.parseMs)})`,
    of(
      (f) => f.answerToMarkersMs / f.parseMs,
      (value) => `${value.toFixed(2)}×`,
    ),
    'at most 3×',
  );
  line(
    `${name}: pan of one screen width, release to ${first.panMarkers} markers`,
    of(
      (f) => (f.panMs / Math.max(1, f.panMarkers)) * 100,
      (value) => `${value.toFixed(1)} ms/100`,
    ),
    'at most 16 ms per 100 markers',
  );
  line(
    `${name}: longest task while held, ${first.viewMarkers} markers in view`,
    of(
      (f) => f.longestTaskMs,
      (value) => (value > 0 ? ms(value) : 'none ≥ 50 ms'),
    ),
    'at most 50 ms',
  );
  line(
    `${name}: first Support tab tap to its screen (its code fetched while idle)`,
    of((f) => f.firstTabTapMs, ms),
    'at most 100 ms',
  );
  line(
    `${name}: Support tab tap to its screen`,
    of((f) => f.tabTapMs, ms),
    'at most 100 ms',
  );
}

runBench('ampliro-map-scale-bench-', async ({ work, stops, defaults, sandbox }) => {
  const envFile = join(work, 'bench.env');
  await fs.writeFile(envFile, overrideEnv(defaults, sandbox.env));
  await fs.mkdir(join(work, 'tmp'));
  const appDir = join(work, 'app');
  await exportWebApp(envFile, appDir, join(work, 'tmp'), {
    devRoutes: false,
    minify: PROFILE_DIR === undefined,
  });
  const app = await startStaticServer(appDir, 0);
  stops.push(app.stop);
  const builds: Build[] = [{ name: 'this build', url: app.url }];
  for (const [index, root] of baselineCheckouts().entries()) {
    const dir = join(work, `baseline-${index}`);
    const cacheDir = join(work, `baseline-${index}-tmp`);
    await fs.mkdir(cacheDir);
    await exportCheckout(root, envFile, dir, cacheDir);
    const served = await startStaticServer(dir, 0);
    stops.push(served.stop);
    builds.push({ name: `baseline ${index + 1}`, url: served.url });
    console.log(`baseline ${index + 1}: ${root}`);
  }

  const browser = await launchChromium();
  stops.push(() => browser.close());

  // Per size, the builds take turns round after round, so that both meet the same load.
  const results = new Map<string, Figures[]>();
  for (const size of SIZES) {
    const crowded = await startSandbox({ ports: {}, extraSites: size });
    try {
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [index, build] of builds.entries()) {
          const profile =
            PROFILE_DIR &&
            join(PROFILE_DIR, `answer-to-markers-${size}-${index}-${round}.cpuprofile`);
          const figures = await measure(
            browser,
            build.url,
            sandbox.env.VEXO_URL ?? '',
            crowded.urls.backend,
            profile,
          );
          const key = `${size}|${build.name}`;
          results.set(key, [...(results.get(key) ?? []), figures]);
        }
      }
    } finally {
      await crowded.stop();
    }
  }

  console.log(
    `The web map at scale, measured in one Chromium run${ROUNDS > 1 ? ` (${ROUNDS} rounds: median, lowest–highest)` : ''}:`,
  );
  for (const size of SIZES) {
    for (const build of builds) report(build.name, results.get(`${size}|${build.name}`) ?? []);
  }
});
