/**
 * What the native projects that `expo prebuild` writes must say, as lists of problems (empty when
 * all is well): the permissions of a release build, cleartext, the URL scheme, backups and iOS's
 * transport security. The texts are the generated files, read as they are.
 */
import { LOOPBACK_HOSTS } from '../plugins/withNativeShell';

/**
 * The main manifest and its network configuration are judged as the release build and the debug
 * pair under its own name. Permissions, scheme and backups are read from the main manifest alone.
 */
export interface AndroidProject {
  mainManifest: string;
  debugManifest: string;
  releaseNetworkConfig: string;
  debugNetworkConfig: string;
  /** The backup rule files by resource name (`@xml/<name>`), wherever they come from. */
  xmlResources: Record<string, string>;
}

export interface Expectations {
  scheme: string;
  /** The sandbox table: the release build may reach the loopback hosts in the clear. */
  sandbox: boolean;
  /**
   * Compared in both directions: a permission outside this list is a problem, and so is a listed
   * one that the manifest lacks.
   */
  neededPermissions: readonly string[];
}

/**
 * Keys keep their prefix, as in android:name. Only double-quoted values are matched, and an
 * attribute found twice keeps its last value.
 */
function attributesOf(element: string): Record<string, string> {
  return Object.fromEntries(
    [...element.matchAll(/([\w:.-]+)="([^"]*)"/g)].map((match) => [match[1], match[2]]),
  );
}

/** The permissions the manifest asks for (those it removes from libraries do not count). */
export function requestedPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => attributesOf(match[0]))
    .filter((attributes) => attributes['tools:node'] !== 'remove')
    .map((attributes) => attributes['android:name']);
}

/**
 * Without an application element the result is an empty table, so the callers' lookups give
 * undefined and end up as reported problems instead of an exception.
 */
function applicationOf(manifest: string): Record<string, string> {
  const element = /<application\b[^>]*>/.exec(manifest)?.[0];
  return element ? attributesOf(element) : {};
}

/** Problems of a network security configuration that may allow cleartext only to `hosts`. */
function networkConfigProblems(name: string, config: string, hosts: readonly string[]): string[] {
  const problems: string[] = [];
  const base = /<base-config\b[^>]*>/.exec(config)?.[0];
  // Refusal has to be written out: a missing element or attribute counts as a problem just like
  // "true".
  if (!base || attributesOf(base).cleartextTrafficPermitted !== 'false') {
    problems.push(`${name}: the base configuration does not refuse cleartext`);
  }
  for (const match of config.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)) {
    // Blocks that do not permit cleartext are skipped, so the hosts they name need not be in the
    // list.
    if (attributesOf(match[1]).cleartextTrafficPermitted !== 'true') continue;
    for (const domain of match[2].matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)) {
      const host = domain[2].trim();
      if (!hosts.includes(host)) problems.push(`${name}: cleartext allowed to ${host}`);
      // Tested apart from the host, so one domain can give two problems. A missing attribute is
      // reported too, even for a permitted host.
      if (attributesOf(domain[1]).includeSubdomains !== 'false') {
        problems.push(`${name}: cleartext allowed below ${host}`);
      }
    }
  }
  return problems;
}

function schemeRegistered(manifest: string, scheme: string): boolean {
  // Action, category and scheme must stand in the same filter; found in separate filters they do
  // not count as a registered link.
  return [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].some(
    ([, filter]) =>
      filter.includes('android.intent.action.VIEW') &&
      filter.includes('android.intent.category.BROWSABLE') &&
      filter.includes(`android:scheme="${scheme}"`),
  );
}

/** Backups leave the secure store out (or there are none at all). */
function backupProblems(project: AndroidProject): string[] {
  const application = applicationOf(project.mainManifest);
  // With backups off no rules are needed. An absent attribute does not pass here, since Android
  // then allows backups.
  if (application['android:allowBackup'] === 'false') return [];
  const problems: string[] = [];
  // Android 12 and later read dataExtractionRules and earlier versions fullBackupContent, so both
  // must name rules that leave the store out.
  for (const attribute of ['android:fullBackupContent', 'android:dataExtractionRules']) {
    const name = /^@xml\/(.+)$/.exec(application[attribute] ?? '')?.[1];
    const rules = name === undefined ? undefined : project.xmlResources[name];
    if (rules === undefined) {
      problems.push(`backups: ${attribute} names no rules`);
    } else if (!/<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(rules)) {
      problems.push(`backups: ${attribute} does not exclude the secure store`);
    }
  }
  return problems;
}

/**
 * Collects every problem instead of stopping at the first. The sandbox flag changes only the hosts
 * allowed to the release configuration: with false the list is empty, so any domain permitted
 * cleartext is reported.
 */
export function androidProblems(project: AndroidProject, expected: Expectations): string[] {
  const problems: string[] = [];
  for (const permission of requestedPermissions(project.mainManifest)) {
    if (!expected.neededPermissions.includes(permission)) {
      problems.push(`release asks for ${permission}`);
    }
  }
  for (const permission of expected.neededPermissions) {
    if (!requestedPermissions(project.mainManifest).includes(permission)) {
      problems.push(`release does not ask for ${permission}`);
    }
  }
  const application = applicationOf(project.mainManifest);
  if (application['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    problems.push('release: no network security configuration');
  }
  for (const [name, manifest] of [
    ['release', project.mainManifest],
    ['debug', project.debugManifest],
  ] as const) {
    if (/android:usesCleartextTraffic="true"/.test(manifest)) {
      problems.push(`${name}: cleartext allowed everywhere`);
    }
  }
  problems.push(
    ...networkConfigProblems(
      'release',
      project.releaseNetworkConfig,
      expected.sandbox ? LOOPBACK_HOSTS : [],
    ),
    ...networkConfigProblems('debug', project.debugNetworkConfig, LOOPBACK_HOSTS),
  );
  if (!schemeRegistered(project.mainManifest, expected.scheme)) {
    problems.push(`the scheme ${expected.scheme} opens no activity`);
  }
  return [...problems, ...backupProblems(project)];
}

/**
 * The key goes into the pattern unescaped, so it must hold no characters special to regular
 * expressions.
 */
function plistDict(plist: string, key: string): string | undefined {
  const pattern = new RegExp(`<key>${key}</key>\\s*<dict>([\\s\\S]*?)</dict>`);
  return pattern.exec(plist)?.[1];
}

/**
 * Three outcomes: true, false, or undefined when the key is absent or its value is no boolean.
 * Callers rely on telling absent from false.
 */
function plistFlag(dict: string, key: string): boolean | undefined {
  const value = new RegExp(`<key>${key}</key>\\s*<(true|false)\\s*/>`).exec(dict)?.[1];
  return value === undefined ? undefined : value === 'true';
}

export function iosProblems(plist: string, expected: Expectations): string[] {
  const problems: string[] = [];
  const schemes = [
    ...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g),
  ]
    .flatMap((match) => [...match[1].matchAll(/<string>([^<]*)<\/string>/g)])
    .map((match) => match[1]);
  if (!schemes.includes(expected.scheme)) {
    problems.push(`the scheme ${expected.scheme} is not registered`);
  }
  // A missing dictionary becomes empty text, which the next check reports, because arbitrary loads
  // must be refused by an explicit false.
  const transport = plistDict(plist, 'NSAppTransportSecurity') ?? '';
  if (plistFlag(transport, 'NSAllowsArbitraryLoads') !== false) {
    problems.push('transport security allows arbitrary loads');
  }
  // Here an absent key is fine: only an explicit true outside the sandbox is a problem.
  if (plistFlag(transport, 'NSAllowsLocalNetworking') === true && !expected.sandbox) {
    problems.push('transport security allows local networking outside the sandbox');
  }
  if (/<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\s*\/>/.test(transport)) {
    problems.push('transport security allows cleartext to an exception domain');
  }
  return problems;
}
