/**
 * Requests per minute that the web app sends to the backend in three steady states, each beside
 * the cadence the app promises for it, with their ratio:
 * - the idle map (region polling every 5 s after a success, ongoing sessions every 30 s);
 * - the demo garage's site screen (site and ongoing sessions every 10 s);
 * - a running charging session's screen (the session every 10 s while it is charging).
 *
 * It starts the sandbox on free ports, exports the web app against it, serves the export and
 * drives Chromium signed in as the demo driver. Each case is counted over a window of
 * WINDOW_SECONDS (default 60) after a warm-up. The whole run takes about five minutes.
 *
 * Run: npx tsx bench/requests.bench.ts
 */
import { chromium, type Browser, type Locator, type Page, type Request } from '@playwright/test';
import { promises as fs } from 'fs';
import { join } from 'path';

import { runBench } from './support/run';
import { DEMO_ACCOUNT, signInDirectly, storeSession } from '../e2e/support/session';
import { exportWebApp, overrideEnv } from '../e2e/support/buildWeb';
import { startStaticServer } from '../e2e/support/staticServer';
import playwrightConfig from '../playwright.config';
import { parseEnvText } from '../scripts/envFile';

const WINDOW_SECONDS = Number(process.env.WINDOW_SECONDS) || 60;
// Long enough for the first answers, the site details and a first timed refresh to be behind us.
const WARM_UP_MS = 12_000;

const DEMO_SITE = 'site-0000';
const DEMO_CHARGE_POINT = 'site-0000-1';
const DEMO_CONNECTOR = 'site-0000-1-1';
const DEMO_KEY = 'key-anna-1';

interface Run {
  page: Page;
  appUrl: string;
  backendUrl: string;
  idToken: string;
}

// Path segments that name a record (anything with a digit but an API version such as v1).
const isIdSegment = (segment: string) => /\d/.test(segment) && !/^v\d+$/.test(segment);

/** A request's endpoint: method and path below the backend's address, ids as {id}. */
export function endpointOf(method: string, url: string, backendUrl: string): string | undefined {
  if (!url.startsWith(backendUrl)) return undefined;
  const path = new URL(url).pathname.slice(new URL(backendUrl).pathname.length);
  const generic = path
    .split('/')
    .map((segment) => (isIdSegment(segment) ? '{id}' : segment))
    .join('/');
  return `${method} ${generic}`;
}

interface Cadence {
  endpoint: string;
  what: string;
  perMinute: number;
}

interface Case {
  name: string;
  /** Brings the app into the state to measure; the warm-up follows. */
  enter(run: Run): Promise<void>;
  promises: Cadence[];
}

const SITES_BY_REGION = 'GET /v1/charge-point-sites/view/map';
const ONGOING_SESSIONS = 'GET /v1/charging-sessions';
const SITE = 'GET /v1/charge-point-sites/{id}';
const SESSION = 'GET /v1/charging-sessions/{id}';

const shown = (locator: Locator) => locator.first().waitFor({ state: 'visible', timeout: 30_000 });

const CASES: Case[] = [
  {
    name: 'idle map',
    enter: async ({ page }) => {
      await shown(page.getByTestId(`Map.Marker.${DEMO_SITE}`));
    },
    promises: [
      { endpoint: SITES_BY_REGION, what: 'region polling, every 5 s', perMinute: 12 },
      { endpoint: ONGOING_SESSIONS, what: 'ongoing sessions banner, every 30 s', perMinute: 2 },
    ],
  },
  {
    name: 'site screen',
    enter: async ({ page }) => {
      await page.getByTestId(`Map.Marker.${DEMO_SITE}`).dispatchEvent('click');
      await page.getByTestId('Site.Card').click();
      await shown(page.getByTestId('Screen.ChargePointSite'));
    },
    promises: [
      { endpoint: SITE, what: 'site refresh, every 10 s', perMinute: 6 },
      { endpoint: ONGOING_SESSIONS, what: 'its ongoing sessions, every 10 s', perMinute: 6 },
    ],
  },
  {
    name: 'running session',
    enter: async ({ page, backendUrl, idToken }) => {
      await startSessionAtBackend(backendUrl, idToken);
      await page.getByTestId(`Site.Connector.${DEMO_CONNECTOR}`).click();
      await shown(page.getByTestId('Screen.ChargingSession'));
      // The sandbox moves the session on to STARTED within seconds; the screen then shows its timer.
      await shown(page.getByTestId('ChargingSession.Duration'));
    },
    promises: [{ endpoint: SESSION, what: 'session while STARTED, every 10 s', perMinute: 6 }],
  },
];

async function startSessionAtBackend(backendUrl: string, idToken: string): Promise<void> {
  const response = await fetch(`${backendUrl}/v1/charging-sessions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      chargePointId: DEMO_CHARGE_POINT,
      connectorId: DEMO_CONNECTOR,
      customerKey: DEMO_KEY,
    }),
  });
  if (!response.ok) throw new Error(`Starting a session answered ${response.status}`);
}

/** Counts the page's backend requests by endpoint from now until stop(). */
function countRequests(page: Page, backendUrl: string) {
  const counts = new Map<string, number>();
  const listener = (request: Request) => {
    const endpoint = endpointOf(request.method(), request.url(), backendUrl);
    if (endpoint) counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
  };
  page.on('request', listener);
  return {
    stop: () => {
      page.off('request', listener);
      return counts;
    },
  };
}

interface Row {
  scene: string;
  endpoint: string;
  what: string;
  measured: number;
  promised: number;
}

async function measure(run: Run, scene: Case): Promise<Row[]> {
  await scene.enter(run);
  await run.page.waitForTimeout(WARM_UP_MS);
  const counter = countRequests(run.page, run.backendUrl);
  await run.page.waitForTimeout(WINDOW_SECONDS * 1000);
  const counts = counter.stop();
  const perMinute = (endpoint: string) => ((counts.get(endpoint) ?? 0) * 60) / WINDOW_SECONDS;
  const promised = scene.promises.map((promise) => ({
    scene: scene.name,
    endpoint: promise.endpoint,
    what: promise.what,
    measured: perMinute(promise.endpoint),
    promised: promise.perMinute,
  }));
  // Anything else the app asked for in a steady state is named too, against a promise of none.
  const known = new Set(scene.promises.map((promise) => promise.endpoint));
  const others = [...counts.keys()]
    .filter((endpoint) => !known.has(endpoint))
    .map((endpoint) => ({
      scene: scene.name,
      endpoint,
      what: 'not promised',
      measured: perMinute(endpoint),
      promised: 0,
    }));
  return [...promised, ...others];
}

function formatTable(rows: Row[]): string {
  const ratio = (row: Row) =>
    row.promised > 0 ? (row.measured / row.promised).toFixed(2) : row.measured > 0 ? 'extra' : '-';
  const cells = [
    ['case', 'endpoint', 'cadence', 'measured/min', 'promised/min', 'ratio'],
    ...rows.map((row) => [
      row.scene,
      row.endpoint,
      row.what,
      row.measured.toFixed(1),
      row.promised.toFixed(1),
      ratio(row),
    ]),
  ];
  const widths = cells[0].map((_, column) => Math.max(...cells.map((line) => line[column].length)));
  return cells
    .map((line) => line.map((cell, column) => cell.padEnd(widths[column])).join('  '))
    .join('\n');
}

function chromiumOptions() {
  const launch = playwrightConfig.use?.launchOptions ?? {};
  return { ...launch, headless: true };
}

async function openSignedIn(
  browser: Browser,
  appUrl: string,
  cognitoUrl: string,
  clientId: string,
) {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await page.goto(appUrl);
  const tokens = await signInDirectly(cognitoUrl, clientId, DEMO_ACCOUNT);
  await storeSession(page, clientId, DEMO_ACCOUNT.username, tokens);
  await page.reload();
  await shown(page.getByTestId(`Map.Marker.${DEMO_SITE}`));
  return { page, idToken: tokens.IdToken };
}

runBench('ampliro-bench-', async ({ work: workDir, stops, defaults, sandbox }) => {
  const envText = overrideEnv(defaults, sandbox.env);
  const envFile = join(workDir, 'bench.env');
  await fs.writeFile(envFile, envText);
  const cacheDir = join(workDir, 'tmp');
  await fs.mkdir(cacheDir);
  process.stdout.write('Exporting the web app...\n');
  await exportWebApp(envFile, join(workDir, 'dist'), cacheDir);
  const server = await startStaticServer(join(workDir, 'dist'), 0);
  stops.push(() => server.stop());

  const browser = await chromium.launch(chromiumOptions());
  stops.push(() => browser.close());
  const table = parseEnvText(envText);
  const { page, idToken } = await openSignedIn(
    browser,
    server.url,
    table.COGNITO_ENDPOINT ?? '',
    table.CLIENT_ID_WEB ?? '',
  );
  const run: Run = { page, appUrl: server.url, backendUrl: sandbox.urls.backend, idToken };

  const rows: Row[] = [];
  for (const scene of CASES) {
    process.stdout.write(`Measuring the ${scene.name} for ${WINDOW_SECONDS} s...\n`);
    rows.push(...(await measure(run, scene)));
  }
  process.stdout.write(
    `\nBackend requests per minute, measured over ${WINDOW_SECONDS} s per case\n` +
      `${formatTable(rows)}\n`,
  );
});
