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

module.exports = config;
