// `npm start` as a developer runs it: the services and Metro come up, the first bundle is built,
// and a signal to the npm process alone ends every one of them.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { webPortOf } from './dev';

const PROJECT_ROOT = resolve(__dirname, '..');
/**
 * Both limits also go into the time Jest allows each run: 240 s + 20 s + 30 s to spare = 290 s.
 */
const START_TIMEOUT_MS = 240_000;
const STOP_TIMEOUT_MS = 20_000;

/**
 * Listening on port 0 lets the operating system choose an unused port. The promise resolves only
 * once the server has closed, so the number is released before the caller passes it on.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * Never rejects: a refused connection and one without an answer within a second both count as
 * closed.
 */
function isOpen(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = createConnection({ host, port });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    // The timeout event only reports the silence, so the socket has to be destroyed here.
    socket.once('timeout', () => {
      socket.destroy();
      done(false);
    });
    socket.once('error', () => done(false));
  });
}

/** The sandbox table with every service on a port of its own for this test. */
async function tableOnFreePorts(): Promise<{ text: string; ports: number[] }> {
  const sandboxPorts = ['8710', '8711', '8712', '8713', '8714', '9229'];
  let text = readFileSync(join(PROJECT_ROOT, 'env', 'sandbox.env'), 'utf8');
  const ports: number[] = [];
  for (const port of sandboxPorts) {
    const free = await freePort();
    ports.push(free);
    // The address is part of the search text, so the same digits elsewhere in the table stay as
    // they are.
    text = text.replaceAll(`127.0.0.1:${port}`, `127.0.0.1:${free}`);
  }
  return { text, ports };
}

describe('webPortOf', () => {
  it.each([
    [[], 8081],
    [['--port', '19006'], 19006],
  ])('reads %j as port %i', (args, port) => {
    expect(webPortOf(args)).toBe(port);
  });

  // A missing value and 'web' both become NaN, and 70000 is a whole number but above 65535.
  it.each([[['--port']], [['--port', 'web']], [['--port', '70000']]])('refuses %j', (args) => {
    expect(() => webPortOf(args)).toThrow(/--port needs a port number/);
  });
});

describe('npm start', () => {
  let workDir = '';
  beforeAll(() => {
    workDir = mkdtempSync(join(tmpdir(), 'dev-runner-'));
  });
  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'builds the first bundle, says it is ready, and ends everything on %s to npm',
    async (signal) => {
      const { text, ports } = await tableOnFreePorts();
      const webPort = await freePort();
      const envFile = join(workDir, `${signal}.env`);
      writeFileSync(envFile, text);
      // The bare '--' makes npm hand the port option to the script instead of reading it itself.
      const npm = spawn('npm', ['start', '--', '--port', String(webPort)], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, APP_ENV: envFile, CI: '1', BROWSER: 'none' },
        stdio: ['ignore', 'pipe', 'pipe'],
        // A group of its own, so that whatever a failed run leaves behind can be ended with it.
        detached: true,
      });
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Registered before the wait below, so that an exit at any moment is recorded.
      const exited = new Promise<void>((done) => npm.once('exit', () => done()));
      try {
        await new Promise<void>((done, fail) => {
          const timer = setTimeout(
            () => fail(new Error(`not ready:\n${output}`)),
            START_TIMEOUT_MS,
          );
          // Tests the whole output, because the ready line may arrive split over two chunks. The
          // collecting listener was added first, so the newest chunk is already in it.
          const check = () => {
            if (/Ready: open http:\/\/localhost:\d+/.test(output)) {
              clearTimeout(timer);
              done();
            }
          };
          npm.stdout.on('data', check);
          // Once the promise has resolved, the exit caused by the signal calls fail without
          // effect.
          npm.once('exit', () => fail(new Error(`npm start ended early:\n${output}`)));
        });
        // Without this proof that the ports were open, finding them closed at the end would show
        // nothing.
        for (const port of ports) expect(await isOpen('127.0.0.1', port)).toBe(true);
        expect(await isOpen('localhost', webPort)).toBe(true);

        npm.kill(signal);
        const ended = await Promise.race([
          exited.then(() => true),
          new Promise<boolean>((done) => setTimeout(() => done(false), STOP_TIMEOUT_MS)),
        ]);
        expect(ended).toBe(true);
        // Only the npm process was told: the services and Metro must have gone with it.
        const stillOpen: number[] = [];
        // The name localhost may lead to the IPv6 address, so the IPv4 one is tried as well.
        for (const port of [...ports, webPort]) {
          if (await isOpen('localhost', port)) stillOpen.push(port);
          if (await isOpen('127.0.0.1', port)) stillOpen.push(port);
        }
        expect(stillOpen).toEqual([]);
      } finally {
        try {
          // A negative id addresses the whole process group, which npm leads because it was
          // spawned detached.
          if (npm.pid !== undefined) process.kill(-npm.pid, 'SIGKILL');
        } catch {
          // The group has ended already.
        }
      }
    },
    START_TIMEOUT_MS + STOP_TIMEOUT_MS + 30_000,
  );
});
