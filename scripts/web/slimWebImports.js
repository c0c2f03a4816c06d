// Narrower imports for the web build, where everything a module imports lands in a bundle.
const STACK_INTERACTION_MANAGER = require.resolve('./stackInteractionManager.js');
const SLIM_RXJS = require.resolve('./rxjs.js');

const RXJS_ENTRY_POINTS = new Set(['rxjs', 'rxjs/operators']);

function isStackInteractionManager(context, moduleName) {
  return (
    moduleName === '../InteractionManager' &&
    /[\\/]@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)
  );
}

function slimSubstitute(context, moduleName) {
  if (isStackInteractionManager(context, moduleName)) return STACK_INTERACTION_MANAGER;
  if (RXJS_ENTRY_POINTS.has(moduleName) && context.originModulePath !== SLIM_RXJS) return SLIM_RXJS;
  return undefined;
}

/** Wraps a Metro `resolveRequest` so the web build takes the narrow modules above. */
function withSlimWebImports(resolveRequest) {
  return (context, moduleName, platform) => {
    const substitute = platform === 'web' ? slimSubstitute(context, moduleName) : undefined;
    if (substitute) return { type: 'sourceFile', filePath: substitute };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withSlimWebImports, STACK_INTERACTION_MANAGER, SLIM_RXJS };
