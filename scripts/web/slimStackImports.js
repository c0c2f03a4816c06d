/**
 * Wraps a Metro resolver so that, on the web, the stack navigator's `../InteractionManager`
 * resolves to the local narrow module; other requests go to the given resolver, or to Metro's own
 * without one.
 */
const STACK_INTERACTION_MANAGER = require.resolve('./stackInteractionManager.js');

/**
 * The importing path is checked too, as another package may use the same relative name.
 */
function isStackInteractionManager(context, moduleName) {
  return (
    moduleName === '../InteractionManager' &&
    /[\\/]@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)
  );
}

/** Wraps a Metro `resolveRequest` so the web build of the stack navigator imports narrowly. */
function withSlimStackImports(resolveRequest) {
  return (context, moduleName, platform) => {
    if (platform === 'web' && isStackInteractionManager(context, moduleName)) {
      return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withSlimStackImports, STACK_INTERACTION_MANAGER };
