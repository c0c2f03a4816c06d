/**
 * The native projects as `expo prebuild` writes them, from Expo's own template, for a table of
 * the sandbox and for a production table.
 */
import { execFileSync } from 'child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const projectRoot = join(__dirname, '..');
const projectFiles = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'plugins',
  'scripts',
  'env',
];

function prebuild(table: string): string {
  const root = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const file of projectFiles)
    cpSync(join(projectRoot, file), join(root, file), { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'));
  execFileSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--no-install',
      '--template',
      join(projectRoot, 'node_modules', 'expo', 'template.tgz'),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        APP_ENV: table,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
      },
      stdio: 'pipe',
    },
  );
  return root;
}

/** The one file of that name below the directory. */
function findFile(directory: string, name: string): string {
  for (const entry of readdirSync(directory, { withFileTypes: true })) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) {
      return path;
    }
  }
  return '';
}

const read = (root: string, ...path: string[]) => readFileSync(join(root, ...path), 'utf8');

describe.each([
  ['the sandbox table', 'env/sandbox.env', true],
  ['a production table', 'env/example.env', false],
])('expo prebuild with %s', (_label, table, sandbox) => {
  let root = '';
  beforeAll(() => {
    root = prebuild(table);
  }, 120_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('starts the component that index.ts registers', () => {
    const index = read(projectRoot, 'index.ts');
    const name = /APP_COMPONENT_NAME = '([^']+)'/.exec(index)?.[1];
    expect(name).toBe('AmpliroApp');
    const activity = readFileSync(findFile(join(root, 'android'), 'MainActivity.kt'), 'utf8');
    expect(activity).toContain(`getMainComponentName(): String = "${name}"`);
    const delegate = readFileSync(findFile(join(root, 'ios'), 'AppDelegate.swift'), 'utf8');
    expect(delegate).toContain(`withModuleName: "${name}"`);
    expect(`${activity}${delegate}`).not.toMatch(/"main",?\s*$/m);
  });

  it('allows cleartext only to this machine and the emulator host, only in the sandbox', () => {
    const manifest = read(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    const release = read(root, 'android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    const permitted = [...release.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(permitted).toEqual(sandbox ? ['localhost', '127.0.0.1', '10.0.2.2'] : []);
    const debug = read(root, 'android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toContain('<domain includeSubdomains="false">10.0.2.2</domain>');
  });

  it('allows local networking on iOS only in the sandbox', () => {
    const plist = readFileSync(findFile(join(root, 'ios'), 'Info.plist'), 'utf8');
    const transport = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(
      plist,
    )?.[1];
    expect(transport).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(transport ?? '')).toBe(sandbox);
  });
});
