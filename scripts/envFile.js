// Reader of the build configuration tables under env/ (plain CommonJS: the Expo CLI
// loads app.config.ts without resolving TypeScript imports).
const { createHash } = require('crypto');
const { readFileSync } = require('fs');
const { resolve } = require('path');

const DEFAULT_ENV_FILE = 'env/sandbox.env';

/** KEY=VALUE lines; an absent key stays absent, an empty value stays "". */
function parseEnvText(text) {
  const table = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    table[line.slice(0, equals).trim()] = unquote(line.slice(equals + 1).trim());
  }
  return table;
}

function unquote(value) {
  const quoted = /^(["'])(.*)\1$/.exec(value);
  return quoted ? quoted[2] : value;
}

/** The table named by APP_ENV (relative to the project root), or the sandbox's. */
function readEnvFile(root, file = process.env.APP_ENV || DEFAULT_ENV_FILE) {
  return parseEnvText(readFileSync(resolve(root, file), 'utf8'));
}

/** Changes with every value of the table: what the bundler's cache is keyed by. */
function tableFingerprint(table) {
  const entries = Object.keys(table)
    .sort()
    .map((key) => [key, table[key]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const URL_SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** The app's URL scheme; the build fails here rather than registering one the app does not use. */
function requireUrlScheme(table) {
  const scheme = table.URL_SCHEME;
  if (!scheme || !URL_SCHEME_PATTERN.test(scheme)) {
    throw new Error(
      `The build table (${process.env.APP_ENV || DEFAULT_ENV_FILE}) needs URL_SCHEME: a letter, ` +
        `then letters, digits, "+", "." or "-" (got ${JSON.stringify(scheme ?? null)})`,
    );
  }
  return scheme;
}

module.exports = {
  DEFAULT_ENV_FILE,
  parseEnvText,
  readEnvFile,
  requireUrlScheme,
  tableFingerprint,
};
