/*
 * Tests the end-to-end fixtures themselves, in three groups. The first starts two complete worker
 * setups by hand and runs the same journey in both at once, to show that neither reaches the
 * other's services. The second uses the sandbox fixture and relies on order: one test leaves
 * changes behind and the next finds them gone. The third writes tiny exports to temporary folders
 * and calls servedFiles on them, checking both the rewritten text and the exports it must reject.
 */
import { promises as fs, readFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Browser } from '@playwright/test';

import type { Sandbox } from '../sandbox/start';
import { parseEnvText } from '../scripts/envFile';
import {
  expect,
  serveExportFor,
  startWorkerSandbox,
  tabButton,
  test,
  type RunAddresses,
} from './fixtures';
import { PROJECT_ROOT } from './support/buildWeb';
import { openProfileSignedIn } from './support/profile';
import { servedFiles } from './support/servedExport';

// What every worker's fixture does, done twice in one test, so that two workers run side by
// side whatever the number of workers of this run.
interface Worker {
  sandbox: Sandbox;
  addresses: RunAddresses;
  /**
   * Ends both the static server and the sandbox; whoever called startWorker has to call it.
   */
  stop(): Promise<void>;
}

/**
 * The sandbox comes first because its addresses are written into the files being served. The empty
 * options and the undefined timeout keep the defaults, and startWorkerSandbox picks free ports, so
 * two calls can run at once.
 */
async function startWorker(): Promise<Worker> {
  const sandbox = await startWorkerSandbox({});
  const served = await serveExportFor(sandbox, undefined);
  return {
    sandbox,
    addresses: served.addresses,
    // Reverse of the start order: the app's server goes before the services it points at.
    stop: async () => {
      await served.stop();
      await sandbox.stop();
    },
  };
}

const originsOf = (worker: Worker) =>
  new Set([
    new URL(worker.addresses.appUrl).origin,
    ...Object.values(worker.sandbox.urls).map((url) => new URL(url).origin),
  ]);

/** The voucher journey: the demo driver redeems WELCOME100 once and the balance grows by 100. */
async function redeemWelcome(browser: Browser, worker: Worker): Promise<string[]> {
  // A context of its own keeps the two journeys' storage apart, and its baseURL makes goto('/')
  // below open this worker's app.
  const context = await browser.newContext({ baseURL: worker.addresses.appUrl });
  const page = await context.newPage();
  const origins: string[] = [];
  // Registered before the first navigation, so the requests of the initial load are recorded as
  // well.
  page.on('request', (request) => origins.push(new URL(request.url()).origin));
  try {
    await openProfileSignedIn(page, worker.addresses);
    await expect(page.getByText('250.00 SEK')).toBeVisible();
    await page.getByTestId('Profile.VouchersListItem').click();
    await page.getByTestId('CampaignCode.VoucherCode').fill('WELCOME100');
    await page.getByTestId('CampaignCode.RedeemButton').click();
    await expect(page.getByText('Successfully redeemed voucher code!')).toBeVisible();
    // Loads the app anew, so the balance checked next does not come from state the page held when
    // the voucher was redeemed.
    await page.goto('/');
    await tabButton(page, 'Profile').click();
    await expect(page.getByText('350.00 SEK')).toBeVisible();
  } finally {
    await context.close();
  }
  return origins;
}

test.describe('a sandbox per worker', () => {
  test('two workers running the same journey at once see only their own services', async ({
    browser,
  }) => {
    // Two sandboxes, two servers and two browser journeys have to fit into this one test.
    test.setTimeout(120_000);
    const workers = await Promise.all([startWorker(), startWorker()]);
    try {
      const [one, two] = workers;
      // Compares service by service; the name is passed as the message, so a failure tells which
      // address is shared.
      for (const name of Object.keys(one.sandbox.urls) as (keyof Sandbox['urls'])[]) {
        expect(one.sandbox.urls[name], name).not.toBe(two.sandbox.urls[name]);
      }
      // A voucher is taken once per user: had both pages one backend, the second would be refused.
      const visited = await Promise.all(workers.map((worker) => redeemWelcome(browser, worker)));
      workers.forEach((worker, index) => {
        const own = originsOf(worker);
        // Without a recorded request the next check would pass on an empty list and prove nothing.
        expect(visited[index].length).toBeGreaterThan(0);
        expect(
          [...new Set(visited[index])].filter((origin) => !own.has(origin)),
          'origins outside the worker',
        ).toEqual([]);
        // The sandbox runs in this process, so its state can be read directly. Exact equality
        // covers both a voucher that went to the other backend and one recorded twice; a missing
        // user yields an empty list and fails too.
        const anna = worker.sandbox.backend.state.users.get('sandbox:anna@example.com');
        expect([...(anna?.redeemed ?? [])]).toEqual(['WELCOME100']);
      });
    } finally {
      // In finally, so that a failed expectation does not leave servers running in the worker's
      // process.
      await Promise.all(workers.map((worker) => worker.stop()));
    }
  });
});

test.describe("one worker's tests in turn", () => {
  // Serial mode keeps the two tests in order and skips the second when the first fails. Run alone,
  // the second would have nothing to find undone.
  test.describe.configure({ mode: 'serial' });
  const connector = 'site-0000-1-1';
  const connectorStatus = (sandbox: Sandbox) =>
    sandbox.backend.state.sites
      .get('site-0000')
      ?.chargePoints.flatMap((point) => point.connectors)
      .find((entry) => entry.id === connector)?.status;
  const json = { 'content-type': 'application/json' };
  // Fills the placeholders of the load path to get the address of the English "Common" texts,
  // which answers 200 or 503 depending on the sandbox's availability switch.
  const namespace = (sandbox: Sandbox) =>
    sandbox.env.LOCIZE_LOAD_PATH.replace('{{projectId}}', 'sandbox-project')
      .replace('{{version}}', 'latest')
      .replace('{{lng}}', 'en')
      .replace('{{ns}}', 'Common');

  test('the first leaves a fault, a changed connector, a code and no translations', async ({
    sandbox,
  }) => {
    const backend = sandbox.backend.origin;
    // The fault covers paths under /api/, while the control calls in this test go to /_sandbox/
    // and so stay outside its pattern.
    const added = await fetch(`${backend}/_sandbox/faults`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ path: '/api/**', status: 500 }),
    });
    expect(added.status).toBe(201);
    await fetch(`${backend}/_sandbox/connectors/${connector}`, {
      method: 'PUT',
      headers: json,
      body: JSON.stringify({ status: 'OUT_OF_ORDER' }),
    });
    // Confirms that the change took effect; otherwise the next test could pass with no reset at
    // all. The 201 above and the 503 below serve the same purpose.
    expect(connectorStatus(sandbox)).toBe('OUT_OF_ORDER');
    await fetch(`${sandbox.urls.locize}/_sandbox/locize`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ available: false }),
    });
    expect((await fetch(namespace(sandbox))).status).toBe(503);
    sandbox.identity.outbox.add({
      medium: 'EMAIL',
      destination: 'new@example.com',
      username: 'sandbox:new@example.com',
      purpose: 'ForgotPassword',
      code: '123456',
    });
  });

  // Contains no cleanup of its own: the automatic freshSandbox fixture calls reset() before the
  // body runs, and that is what is being tested.
  test('the next finds the sandbox as seeded', async ({ sandbox }) => {
    const faults = await fetch(`${sandbox.backend.origin}/_sandbox/faults`);
    expect(await faults.json()).toEqual([]);
    expect(connectorStatus(sandbox)).not.toBe('OUT_OF_ORDER');
    expect((await fetch(namespace(sandbox))).status).toBe(200);
    const outbox = await fetch(
      `${sandbox.urls.identity}/_sandbox/outbox?destination=new@example.com`,
    );
    expect(await outbox.json()).toEqual({ messages: [] });
  });
});

test.describe('the served export', () => {
  // The sandbox's own table, as the export is built with it.
  const built = parseEnvText(readFileSync(join(PROJECT_ROOT, 'env', 'sandbox.env'), 'utf8'));
  // Starts from the built table and replaces five entries, so the comparison with the manifest
  // also shows that the remaining entries pass through unchanged.
  const served = {
    ...built,
    VEXO_URL: 'http://127.0.0.1:40001/api',
    TERMS_AND_CONDITIONS_PDF_URL: 'http://127.0.0.1:40001/documents/terms.pdf',
    PRIVACY_POLICY_PDF_URL: 'http://127.0.0.1:40001/documents/privacy.pdf',
    COGNITO_ENDPOINT: 'http://127.0.0.1:40002',
    REQUEST_TIMEOUT_SECONDS: '4',
  };
  // The manifest as the minifier writes it: JSON text in a string literal, \xHH escapes.
  const manifestLiteral = (table: Record<string, string>) =>
    JSON.stringify(JSON.stringify({ name: 'Ampliro', extra: { build: table } })).replace(
      '©',
      '\\xa9',
    );
  // Code stands on both sides of the literal, and the trailing string holds an escaped quote, so a
  // replacement that runs past the manifest's closing quote would damage text the test checks.
  const entry = (table: Record<string, string>) =>
    `var a=1;get manifest(){return${manifestLiteral(table)}},b="${'\\"'}";`;
  const policyTag = `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' http://127.0.0.1:8710 http://127.0.0.1:9229" />`;

  // Keys are paths relative to the new folder. The caller gets the folder's path and removes it
  // when done.
  async function exportWith(files: Record<string, string>): Promise<string> {
    const dir = await fs.mkdtemp(join(tmpdir(), 'served-export-'));
    for (const [name, text] of Object.entries(files)) {
      // Joining '..' gives the file's parent: "js/entry.js" needs the js folder, while
      // "index.html" leads to the export folder, which already exists and is accepted because of
      // recursive.
      await fs.mkdir(join(dir, name, '..'), { recursive: true });
      await fs.writeFile(join(dir, name), text);
    }
    return dir;
  }

  const readManifest = (text: string) => {
    // Matches plain characters or a backslash with whatever follows it, so the capture ends at the
    // first quote that is not escaped.
    const literal = /return("(?:[^"\\]|\\.)*")/.exec(text)?.[1] ?? '';
    // Undoes two layers: the first parse turns the string literal into JSON text, the second turns
    // that text into the manifest. JSON has no \x escape, so the sign is put back beforehand.
    return JSON.parse(JSON.parse(literal.replace('\\xa9', '©')) as string) as {
      extra: { build: Record<string, string> };
    };
  };

  test('the build table and the policy name the served addresses; other files stay', async () => {
    const dir = await exportWith({
      'index.html': `<html><head>${policyTag}</head></html>`,
      'js/entry.js': entry(built),
      'js/other.js': 'console.log("nothing of the table")',
    });
    const files = await servedFiles(dir, built, served);
    // The map holds just the files whose text changed; js/other.js is absent. Sorting keeps the
    // map's order out of the check.
    expect([...files.keys()].sort()).toEqual([join(dir, 'index.html'), join(dir, 'js/entry.js')]);
    const script = files.get(join(dir, 'js/entry.js')) ?? '';
    expect(readManifest(script).extra.build).toEqual(served);
    // The code around the literal is untouched.
    expect(script.startsWith('var a=1;get manifest(){return"')).toBe(true);
    expect(script.endsWith(`},b="${'\\"'}";`)).toBe(true);
    const html = files.get(join(dir, 'index.html')) ?? '';
    expect(html).toContain('http://127.0.0.1:40001 http://127.0.0.1:40002');
    expect(html).not.toContain('8710');
    await fs.rm(dir, { recursive: true });
  });

  // Each case breaks one thing and leaves the rest valid, and its message pattern makes sure the
  // export is rejected for that reason and not another.
  for (const { name, files, message } of [
    {
      name: 'a chunk that names a built address by itself',
      files: {
        'index.html': `<head>${policyTag}</head>`,
        'js/entry.js': entry(built),
        'js/chunk.js': 'fetch("http://127.0.0.1:8710/api/v1/x")',
      },
      message: /chunk\.js still names http:\/\/127\.0\.0\.1:8710/,
    },
    {
      name: 'no build table',
      files: { 'index.html': `<head>${policyTag}</head>`, 'js/entry.js': 'var a=1;' },
      message: /No build table/,
    },
    {
      name: 'no policy tag',
      files: { 'index.html': '<head></head>', 'js/entry.js': entry(built) },
      message: /No policy tag/,
    },
  ]) {
    test(`an export with ${name} is refused`, async () => {
      const dir = await exportWith(files);
      await expect(servedFiles(dir, built, served)).rejects.toThrow(message);
      await fs.rm(dir, { recursive: true });
    });
  }

  // Port 92290 starts with the built port 9229, so a plain substring search would wrongly report
  // this chunk as still naming a built address.
  test('an address whose port only begins like a built one is no built address', async () => {
    const dir = await exportWith({
      'index.html': `<head>${policyTag}</head>`,
      'js/entry.js': entry(built),
      'js/chunk.js': '"http://127.0.0.1:92290"',
    });
    await expect(servedFiles(dir, built, served)).resolves.toBeInstanceOf(Map);
    await fs.rm(dir, { recursive: true });
  });
});
