// Narrower imports for the web build, where everything a module imports lands in a bundle.
const STACK_INTERACTION_MANAGER = require.resolve('./stackInteractionManager.js');
const SLIM_RXJS = require.resolve('./rxjs.js');
const NAVIGATOR_SCREENS = require.resolve('./screens.js');
const NAVIGATOR_COLOR = require.resolve('./color.js');

const RXJS_ENTRY_POINTS = new Set(['rxjs', 'rxjs/operators']);

function isStackInteractionManager(context, moduleName) {
  return (
    moduleName === '../InteractionManager' &&
    /[\\/]@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)
  );
}

// The two navigator modules that fall back to a plain view without react-native-screens.
const SCREENS_USERS =
  /[\\/]@react-navigation[\\/](stack[\\/]lib[\\/]module[\\/]views[\\/]Screens|bottom-tabs[\\/]lib[\\/]module[\\/]views[\\/]ScreenFallback)\.js$/;

function isNavigatorScreens(context, moduleName) {
  return moduleName === 'react-native-screens' && SCREENS_USERS.test(context.originModulePath);
}

function isNavigatorColor(context, moduleName) {
  return moduleName === 'color' && /[\\/]@react-navigation[\\/]/.test(context.originModulePath);
}

function slimSubstitute(context, moduleName) {
  if (isNavigatorColor(context, moduleName)) return NAVIGATOR_COLOR;
  if (isStackInteractionManager(context, moduleName)) return STACK_INTERACTION_MANAGER;
  if (isNavigatorScreens(context, moduleName)) return NAVIGATOR_SCREENS;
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

module.exports = {
  withSlimWebImports,
  STACK_INTERACTION_MANAGER,
  SLIM_RXJS,
  NAVIGATOR_SCREENS,
  NAVIGATOR_COLOR,
};
