/*
 * Checks which imports the wrapped resolver redirects and which it passes on. The wrapper gets a
 * mocked resolver with a recognisable answer, `upstream.js`, so a result tells who gave it; the
 * paths are only matched as text.
 */
import { join } from 'path';

import { STACK_INTERACTION_MANAGER, withSlimStackImports } from './slimStackImports';

const stackCard = join(
  '/app',
  'node_modules',
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'Stack',
  'Card.js',
);
/**
 * Has the same `views/Stack/Card.js` ending as the navigator's file, so only the package folder
 * tells them apart.
 */
const ownModule = join('/app', 'src', 'views', 'Stack', 'Card.js');

describe('withSlimStackImports', () => {
  const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream.js' }));
  const resolve = withSlimStackImports(upstream);
  const context = (originModulePath: string) => ({ originModulePath, resolveRequest: jest.fn() });

  it("gives the stack navigator's web build the narrow InteractionManager", () => {
    expect(resolve(context(stackCard), '../InteractionManager', 'web')).toEqual({
      type: 'sourceFile',
      filePath: STACK_INTERACTION_MANAGER,
    });
    expect(upstream).not.toHaveBeenCalled();
  });

  // Each row breaks one of the three conditions: the platform, the importing package or the module
  // name.
  it.each([
    ['the phone build', stackCard, '../InteractionManager', 'android'],
    ['another package', ownModule, '../InteractionManager', 'web'],
    ['another module of the stack navigator', stackCard, './CardSheet', 'web'],
  ])('leaves %s to the usual resolver', (_case, origin, moduleName, platform) => {
    // The mock is shared by the tests, so its calls are cleared before one is counted.
    upstream.mockClear();
    expect(resolve(context(origin), moduleName, platform)).toEqual({
      type: 'sourceFile',
      filePath: 'upstream.js',
    });
    expect(upstream).toHaveBeenCalledTimes(1);
  });

  it("falls back to Metro's own resolver when none was configured", () => {
    const metroDefault = jest.fn(() => ({ type: 'empty' }));
    const result = withSlimStackImports(undefined)(
      { originModulePath: ownModule, resolveRequest: metroDefault },
      'react',
      'web',
    );
    expect(result).toEqual({ type: 'empty' });
  });
});
