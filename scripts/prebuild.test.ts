/**
 * The native projects as `expo prebuild` writes them, from Expo's own template, for a table of
 * the sandbox and for a production table.
 */
import { execFileSync } from 'child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { readEnvFile } from './envFile';
import { androidProblems, iosProblems, type AndroidProject } from './nativeManifestChecks';
import { NEEDED_ANDROID_PERMISSIONS } from './nativePermissions';

const projectRoot = join(__dirname, '..');
/**
 * What the copied project needs for its configuration to load: app.config.ts takes its table
 * reader and permission lists from scripts and its tables from env. A module it imports from any
 * other place has to be added here.
 */
const projectFiles = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'plugins',
  'scripts',
  'env',
];

/**
 * Generates the native projects in a temporary copy, so the working tree gets no android or ios
 * folder, and returns the copy's root for the caller to remove. The table path is relative, and
 * the template comes from the installed expo package. A failing CLI makes execFileSync throw, with
 * the piped output on the error.
 */
function prebuild(table: string): string {
  const root = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const file of projectFiles)
    cpSync(join(projectRoot, file), join(root, file), { recursive: true });
  // A link spares copying the installed packages and lets the copy resolve the same ones.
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
  // Searches depth first and returns the first match. The empty result is falsy, so a folder
  // without the file lets the loop go on to its siblings; if nothing matches at all, the caller's
  // read throws.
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

/** The backup rules come from the secure store library's own resources. */
function secureStoreRules(): Record<string, string> {
  const folder = join(projectRoot, 'node_modules/expo-secure-store/android/src/main/res/xml');
  return Object.fromEntries(
    readdirSync(folder).map((file) => [file.replace(/\.xml$/, ''), read(folder, file)]),
  );
}

/**
 * Reads the files anew on each call, so a change made by one probe cannot reach the next test.
 */
function androidProject(root: string): AndroidProject {
  return {
    mainManifest: read(root, 'android/app/src/main/AndroidManifest.xml'),
    debugManifest: read(root, 'android/app/src/debug/AndroidManifest.xml'),
    releaseNetworkConfig: read(root, 'android/app/src/main/res/xml/network_security_config.xml'),
    debugNetworkConfig: read(root, 'android/app/src/debug/res/xml/network_security_config.xml'),
    xmlResources: secureStoreRules(),
  };
}

/**
 * Only the first occurrence of the marker gets the insertion, and a missing marker leaves the text
 * as it was. A "$" in the insertion would be read as a replacement pattern.
 */
const insertBefore = (text: string, marker: string, insertion: string) =>
  text.replace(marker, `${insertion}${marker}`);

/** Changes to a correct project, each of which the checks must notice. */
const androidProbes: [string, (project: AndroidProject) => AndroidProject][] = [
  [
    'the overlay permission in the release manifest',
    (project) => ({
      ...project,
      mainManifest: insertBefore(
        project.mainManifest,
        '<application',
        '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      ),
    }),
  ],
  [
    'the overlay permission no longer removed from the libraries',
    (project) => ({
      ...project,
      mainManifest: project.mainManifest.replace(
        /(SYSTEM_ALERT_WINDOW") tools:node="remove"/,
        '$1',
      ),
    }),
  ],
  [
    'cleartext everywhere in release',
    (project) => ({
      ...project,
      mainManifest: project.mainManifest.replace(
        '<application ',
        '<application android:usesCleartextTraffic="true" ',
      ),
    }),
  ],
  [
    'a release configuration that permits cleartext',
    (project) => ({
      ...project,
      releaseNetworkConfig: project.releaseNetworkConfig.replace(
        '<base-config cleartextTrafficPermitted="false" />',
        '<base-config cleartextTrafficPermitted="true" />',
      ),
    }),
  ],
  [
    'a debug configuration open to the local network',
    (project) => ({
      ...project,
      debugNetworkConfig: project.debugNetworkConfig.replace(
        '<domain includeSubdomains="false">10.0.2.2</domain>',
        '<domain includeSubdomains="false">192.168.1.5</domain>',
      ),
    }),
  ],
  [
    'backups that keep the secure store',
    (project) => ({
      ...project,
      xmlResources: Object.fromEntries(
        Object.entries(project.xmlResources).map(([name, rules]) => [
          name,
          rules.replace(/<exclude[^>]*SecureStore[^>]*>/g, ''),
        ]),
      ),
    }),
  ],
  [
    'no location permission',
    (project) => ({
      ...project,
      mainManifest: project.mainManifest.replace(/<uses-permission [^>]*FINE_LOCATION[^>]*>/, ''),
    }),
  ],
];

// The whole group runs once per table, each with its own prebuild that its tests share and only
// read. The last value says whether the sandbox's cleartext exceptions are expected.
describe.each([
  ['the sandbox table', 'env/sandbox.env', true],
  ['a production table', 'env/example.env', false],
])('expo prebuild with %s', (_label, tableFile, sandbox) => {
  let root = '';
  // The limit of 120 seconds replaces Jest's default of five, as this runs the whole Expo CLI.
  beforeAll(() => {
    root = prebuild(tableFile);
  }, 120_000);
  // Recursive removal unlinks node_modules and leaves the folder it points to alone.
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('starts the component that index.ts registers', () => {
    const index = read(projectRoot, 'index.ts');
    const name = /APP_COMPONENT_NAME = '([^']+)'/.exec(index)?.[1];
    expect(name).toBe('AmpliroApp');
    const activity = readFileSync(findFile(join(root, 'android'), 'MainActivity.kt'), 'utf8');
    expect(activity).toContain(`getMainComponentName(): String = "${name}"`);
    const delegate = readFileSync(findFile(join(root, 'ios'), 'AppDelegate.swift'), 'utf8');
    expect(delegate).toContain(`withModuleName: "${name}"`);
    // The m flag lets $ match at every line end, so a line ending in "main", with or without a
    // comma, fails the test in either file even when the right name also appears.
    expect(`${activity}${delegate}`).not.toMatch(/"main",?\s*$/m);
  });

  it('allows cleartext only to this machine and the emulator host, only in the sandbox', () => {
    const manifest = read(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    const release = read(root, 'android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space after "<domain" keeps domain-config elements out of the matches. The comparison
    // below includes the order of the hosts, and for a production table it demands that no domain
    // is listed at all.
    const permitted = [...release.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(permitted).toEqual(sandbox ? ['localhost', '127.0.0.1', '10.0.2.2'] : []);
    const debug = read(root, 'android/app/src/debug/res/xml/network_security_config.xml');
    // The debug configuration keeps the emulator host for both tables, so this does not depend on
    // the sandbox flag.
    expect(debug).toContain('<domain includeSubdomains="false">10.0.2.2</domain>');
  });

  // Reads the same table that prebuild was given, so the expected scheme follows the table and is
  // not repeated here.
  const expectations = () => {
    const table = readEnvFile(projectRoot, tableFile);
    return { scheme: table.URL_SCHEME, sandbox, neededPermissions: NEEDED_ANDROID_PERMISSIONS };
  };

  it('passes the manifest checks on both platforms', () => {
    // The baseline for the probes below: they ask only for a list that is not empty, which proves
    // something only if the unchanged project gives none.
    expect(androidProblems(androidProject(root), expectations())).toEqual([]);
    const plist = readFileSync(findFile(join(root, 'ios'), 'Info.plist'), 'utf8');
    expect(iosProblems(plist, expectations())).toEqual([]);
  });

  it.each(androidProbes)('fails the Android checks with %s', (_probe, change) => {
    expect(androidProblems(change(androidProject(root)), expectations())).not.toEqual([]);
  });

  // The second probe finds the scheme as a lowercase string directly before one starting with
  // "com." and puts back only the latter through $1.
  it.each([
    [
      'arbitrary loads',
      (plist: string) => plist.replace(/(NSAllowsArbitraryLoads<\/key>\s*)<false\/>/, '$1<true/>'),
    ],
    [
      'the brand scheme missing',
      (plist: string) => plist.replace(/<string>[a-z]+<\/string>(\s*<string>com\.)/, '$1'),
    ],
  ])('fails the iOS checks with %s', (_probe, change) => {
    const plist = readFileSync(findFile(join(root, 'ios'), 'Info.plist'), 'utf8');
    // Tells a probe whose pattern no longer matches the generated file from a check that overlooks
    // the change.
    expect(change(plist)).not.toBe(plist);
    expect(iosProblems(change(plist), expectations())).not.toEqual([]);
  });

  it('allows local networking on iOS only in the sandbox', () => {
    const plist = readFileSync(findFile(join(root, 'ios'), 'Info.plist'), 'utf8');
    const transport = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(
      plist,
    )?.[1];
    expect(transport).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    // Comparing with the flag tests both directions: the key must be true for the sandbox, and
    // absent or false for production.
    expect(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(transport ?? '')).toBe(sandbox);
  });
});
