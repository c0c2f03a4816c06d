const { getDefaultConfig } = require('expo/metro-config');

const { brandImagesFolder, withBrandImages } = require('./scripts/brandImages');
const { readEnvFile, tableFingerprint } = require('./scripts/envFile');
const { withSlimWebImports } = require('./scripts/web/slimWebImports');

const config = getDefaultConfig(__dirname);

// The web bundle carries the build table, inlined when a module is transformed. Keying the
// transform cache by the table makes a changed APP_ENV or table take effect at the next start,
// with no manual cache clear.
const table = readEnvFile(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+table-${tableFingerprint(table)}`;

config.resolver.resolveRequest = withBrandImages(
  brandImagesFolder(__dirname, table),
  withSlimWebImports(config.resolver.resolveRequest),
);

// In a web export a module runs when its exports are first used, not when the bundle starts:
// much of the first bundle is not needed by the first view. Only with the optimised graph
// (scripts/web/exportFlags.ts), whose serializer knows which modules run for their effect and
// keeps their imports in place; bare imports such as the polyfills are never moved.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  const inlineRequires =
    options.platform === 'web' &&
    !options.dev &&
    process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH === '1';
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

module.exports = config;
