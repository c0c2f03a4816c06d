/*
 * Guards the web build's narrow modules from two sides. The first suite checks that the resolver
 * sends the right imports to them and passes the rest on, telling the two apart by the mocked
 * resolver's `upstream.js`. The other suites check that the narrow modules are complete, by
 * reading the source of the files that import them and comparing the names used with the names
 * exported. They read real files under `src` and `node_modules`, so the packages must be
 * installed.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import {
  NAVIGATOR_COLOR,
  NAVIGATOR_SCREENS,
  SLIM_RXJS,
  STACK_INTERACTION_MANAGER,
  withSlimWebImports,
} from './slimWebImports';

const projectRoot = join(__dirname, '..', '..');
const stackCard = join(
  projectRoot,
  'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js',
);
const ownModule = join(projectRoot, 'src/core/epics.ts');
// The navigator modules that take react-native-screens whole, and one that needs more of it.
const stackScreens = join(
  projectRoot,
  'node_modules/@react-navigation/stack/lib/module/views/Screens.js',
);
const tabScreens = join(
  projectRoot,
  'node_modules/@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js',
);
/**
 * Takes `color` like the other navigator modules but needs more of the screens package, so it is
 * redirected for the first and not for the second.
 */
const nativeTabScreen = join(
  projectRoot,
  'node_modules/@react-navigation/bottom-tabs/lib/module/unstable/NativeScreen/NativeScreen.js',
);

describe('withSlimWebImports', () => {
  const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream.js' }));
  const resolve = withSlimWebImports(upstream);
  const context = (originModulePath: string) => ({ originModulePath, resolveRequest: jest.fn() });

  // The mock is shared by the cases, and they assert on its call count, so it starts each one at
  // zero.
  beforeEach(() => upstream.mockClear());

  it.each([
    [
      "the stack navigator's InteractionManager",
      stackCard,
      '../InteractionManager',
      STACK_INTERACTION_MANAGER,
    ],
    ['rxjs', ownModule, 'rxjs', SLIM_RXJS],
    ['rxjs/operators', ownModule, 'rxjs/operators', SLIM_RXJS],
    ["the stack navigator's screens", stackScreens, 'react-native-screens', NAVIGATOR_SCREENS],
    ["the tab navigator's screens", tabScreens, 'react-native-screens', NAVIGATOR_SCREENS],
    ["the stack navigator's colours", stackCard, 'color', NAVIGATOR_COLOR],
    ["the tab navigator's colours", nativeTabScreen, 'color', NAVIGATOR_COLOR],
  ])('gives the web build the narrow module for %s', (_case, origin, moduleName, filePath) => {
    expect(resolve(context(origin), moduleName, 'web')).toEqual({ type: 'sourceFile', filePath });
    expect(upstream).not.toHaveBeenCalled();
  });

  // Each row misses a condition of a redirect. The row for the narrow module keeps `rxjs` asked
  // for from there from resolving to that same file.
  it.each([
    ['the phone build', stackCard, '../InteractionManager', 'android'],
    ['the phone build of rxjs', ownModule, 'rxjs', 'ios'],
    ['another package', ownModule, '../InteractionManager', 'web'],
    ['another module of the stack navigator', stackCard, './CardSheet', 'web'],
    ["rxjs's own modules", ownModule, 'rxjs/internal/Observable', 'web'],
    ['the narrow module itself', SLIM_RXJS, 'rxjs', 'web'],
    ['the phone build of the screens', stackScreens, 'react-native-screens', 'android'],
    ['a navigator module that needs more screens', nativeTabScreen, 'react-native-screens', 'web'],
    ['the app taking react-native-screens', ownModule, 'react-native-screens', 'web'],
    ['the phone build of the colours', stackCard, 'color', 'ios'],
    ['another package taking color', ownModule, 'color', 'web'],
  ])('leaves %s to the usual resolver', (_case, origin, moduleName, platform) => {
    expect(resolve(context(origin), moduleName, platform)).toEqual({
      type: 'sourceFile',
      filePath: 'upstream.js',
    });
    expect(upstream).toHaveBeenCalledTimes(1);
  });

  it("falls back to Metro's own resolver when none was configured", () => {
    const metroDefault = jest.fn(() => ({ type: 'empty' }));
    const result = withSlimWebImports(undefined)(
      { originModulePath: ownModule, resolveRequest: metroDefault },
      'react',
      'web',
    );
    expect(result).toEqual({ type: 'empty' });
  });
});

// Every file the web build may bundle that imports rxjs: the app's modules (tests aside) and
// redux-observable.
function rxjsImporters(): string[] {
  // Paths come back relative to `src`, subfolders included, and are joined to it again after
  // filtering.
  const sources = readdirSync(join(projectRoot, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(projectRoot, 'src', file));
  const reduxObservable = join(projectRoot, 'node_modules/redux-observable/dist');
  const libraries = readdirSync(reduxObservable)
    .filter((file) => /\.m?js$/.test(file))
    .map((file) => join(reduxObservable, file));
  return [...sources, ...libraries];
}

/**
 * Captures the `type` keyword, if present, and the import clause: braces, `* as name` or a default
 * name. The clause in braces may span lines.
 */
const RXJS_IMPORT =
  /import\s+(type\s+)?(\{[^}]*\}|\*\s+as\s+\w+|\w+)\s+from\s+['"]rxjs(?:\/operators)?['"]/g;

function importedNames(file: string): string[] {
  const names: string[] = [];
  for (const [statement, typeOnly, clause] of readFileSync(file, 'utf8').matchAll(RXJS_IMPORT)) {
    // A type import is erased when compiled, so the narrow module need not export it.
    if (typeOnly) continue;
    // A namespace or default import does not say which names it needs, so the test fails loudly
    // instead of passing over it.
    if (!clause.startsWith('{')) throw new Error(`${file}: ${statement} needs every export`);
    for (const specifier of clause.slice(1, -1).split(',')) {
      // The exported name is the one before `as`: `map as rxMap` gives `map`. A trailing comma
      // leaves an empty name, which is skipped along with inline `type` names.
      const name = specifier.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

describe('the narrow rxjs of the web build', () => {
  const slim = jest.requireActual<Record<string, unknown>>('./rxjs.js');
  const rxjs = jest.requireActual<Record<string, unknown>>('rxjs');
  const used = [...new Set(rxjsImporters().flatMap(importedNames))].sort();

  it('finds the imports it guards', () => {
    // If the folders or the pattern matched nothing, `used` would be empty and the next test would
    // pass without checking anything; three known names rule that out.
    expect(used).toEqual(expect.arrayContaining(['Observable', 'mergeMap', 'queueScheduler']));
  });

  it('exports every name imported from rxjs, as rxjs itself has it', () => {
    // Being the same object matters as well as being there. The check for undefined comes first
    // because a name absent from both modules would compare as equal.
    const missing = used.filter((name) => slim[name] === undefined || slim[name] !== rxjs[name]);
    expect(missing).toEqual([]);
  });
});

describe('the narrow react-native-screens of the web build', () => {
  // Names are taken from the module's text, without loading it: `default as Screen` gives
  // `Screen`.
  const exported = [
    ...readFileSync(NAVIGATOR_SCREENS, 'utf8').matchAll(/export \{ (?:default as )?(\w+) \}/g),
  ].map(([, name]) => name);

  it.each([
    ['the stack navigator', stackScreens],
    ['the tab navigator', tabScreens],
  ])('exports every name %s reads off the package', (_case, file) => {
    // Line comments are dropped first, so that a name mentioned only in one does not count as
    // read.
    const code = readFileSync(file, 'utf8').replace(/\/\/.*$/gm, '');
    // Matches both `Screens.name` and `Screens?.name`, the ways the package's variable is read.
    const read = [...code.matchAll(/Screens\??\.(\w+)/g)].map(([, name]) => name);
    // An empty list would make the next check pass for nothing, for instance if the variable were
    // renamed.
    expect(read.length).toBeGreaterThan(0);
    expect([...new Set(read)].filter((name) => !exported.includes(name))).toEqual([]);
  });
});
