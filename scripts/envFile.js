// Reader of the build configuration tables under env/ (plain CommonJS: the Expo CLI
// loads app.config.ts without resolving TypeScript imports).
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

module.exports = { DEFAULT_ENV_FILE, parseEnvText, readEnvFile };
