/*
 * Checks that the build table decides the fingerprint, the bundler's cache version and the URL
 * scheme. The tables are written to temporary files whose paths go out through APP_ENV: to a child
 * Node process for Metro's configuration, and within an isolated module registry for the app
 * configuration. Each temporary folder is noted in one shared array, which the closing hook
 * empties from disk.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { parseEnvText, requireUrlScheme, tableFingerprint } from './envFile';

const projectRoot = join(__dirname, '..');

// The folders of the tables written, removed when the file's tests end.
const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function tableFile(text: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'table-'));
  folders.push(folder);
  const file = join(folder, 'brand.env');
  writeFileSync(file, text);
  return file;
}

function withAppEnv<T>(file: string, read: () => T): T {
  const previous = process.env.APP_ENV;
  process.env.APP_ENV = file;
  try {
    let result: T | undefined;
    // A fresh registry makes require run the configuration module again instead of returning the
    // one loaded for an earlier table. The callback's own result is not passed on, hence the outer
    // variable.
    jest.isolateModules(() => {
      result = read();
    });
    return result as T;
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (previous === undefined) delete process.env.APP_ENV;
    else process.env.APP_ENV = previous;
  }
}

describe('tableFingerprint', () => {
  it('changes with any value and not with the order of the lines', () => {
    const table = parseEnvText('A=1\nB=http://127.0.0.1:8710/api\n');
    expect(tableFingerprint(parseEnvText('B=http://127.0.0.1:8710/api\nA=1\n'))).toBe(
      tableFingerprint(table),
    );
    expect(tableFingerprint({ ...table, B: 'https://api.example.com' })).not.toBe(
      tableFingerprint(table),
    );
    // A new key counts even when its value is empty, because the pair ["C",""] joins the hashed
    // list.
    expect(tableFingerprint({ ...table, C: '' })).not.toBe(tableFingerprint(table));
  });
});

describe('the bundler cache', () => {
  it('is keyed by the build table, so a changed table needs no manual cache clear', () => {
    // Metro's configuration is loaded as the bundler loads it: by Node, outside Jest.
    const cacheVersionFor = (text: string) =>
      execFileSync(
        process.execPath,
        ['-e', "process.stdout.write(String(require('./metro.config.js').cacheVersion))"],
        { cwd: projectRoot, env: { ...process.env, APP_ENV: tableFile(text) }, encoding: 'utf8' },
      );
    const sandbox = cacheVersionFor('VEXO_URL=http://127.0.0.1:8710/api\nURL_SCHEME=a\n');
    // Each call writes its table to a new folder, so equal versions show that the content counts
    // and not the path.
    expect(cacheVersionFor('VEXO_URL=http://127.0.0.1:8710/api\nURL_SCHEME=a\n')).toBe(sandbox);
    expect(cacheVersionFor('VEXO_URL=https://api.example.com\nURL_SCHEME=a\n')).not.toBe(sandbox);
  });
});

describe('the URL scheme of a build', () => {
  it.each([
    ['missing', {}],
    ['empty', { URL_SCHEME: '' }],
    ['not a scheme', { URL_SCHEME: 'my app' }],
  ])('fails the build when it is %s', (_label, table) => {
    expect(() => requireUrlScheme(table)).toThrow(/URL_SCHEME/);
  });

  it('is the scheme the app registers with the operating system', () => {
    const appConfig = (text: string) =>
      withAppEnv(tableFile(text), () => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const build = require('../app.config') as {
          default: (context: { config: object }) => { scheme?: string };
        };
        return build.default({ config: {} });
      });
    expect(appConfig('URL_SCHEME=brand\n').scheme).toBe('brand');
    expect(() => appConfig('VEXO_URL=https://api.example.com\n')).toThrow(/URL_SCHEME/);
  });
});
