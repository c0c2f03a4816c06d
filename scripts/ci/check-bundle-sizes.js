/* global __dirname, Buffer */
// Prints the size of each exported phone bundle against its limit and fails when one is over it
// or missing. Usage: node check-bundle-sizes.js <export folder> <table>...
const { closeSync, openSync, readSync, readdirSync, readFileSync, statSync } = require('fs');
const { basename, join } = require('path');

const limits = JSON.parse(readFileSync(join(__dirname, 'native-bundle-limits.json'), 'utf8'));
const [root, ...tables] = process.argv.slice(2);

// The magic number that opens a Hermes bytecode file (0x1F1903C103BC1FC6, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function isHermesBytecode(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const descriptor = openSync(file, 'r');
  try {
    readSync(descriptor, head, 0, head.length, 0);
  } finally {
    closeSync(descriptor);
  }
  return head.equals(HERMES_MAGIC);
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function bundleOf(dist, platform) {
  const folder = join(dist, '_expo', 'static', 'js', platform);
  let names = [];
  try {
    names = readdirSync(folder);
  } catch {
    return undefined;
  }
  const bundle = names.find((name) => name.endsWith('.hbc'));
  return bundle && join(folder, bundle);
}

let failed = false;
for (const table of tables) {
  const name = basename(table, '.env');
  for (const platform of ['android', 'ios']) {
    const limit = limits[platform];
    const bundle = bundleOf(join(root, name, 'dist'), platform);
    if (!bundle) {
      console.log(`${platform} ${name}: no Hermes bytecode bundle was written`);
      failed = true;
      continue;
    }
    if (!isHermesBytecode(bundle)) {
      console.log(`${platform} ${name}: ${basename(bundle)} is not Hermes bytecode`);
      failed = true;
      continue;
    }
    const size = statSync(bundle).size;
    const over = size > limit;
    console.log(
      `${platform} ${name}: ${megabytes(size)} of ${megabytes(limit)}${over ? '  OVER THE LIMIT' : ''}`,
    );
    failed ||= over;
  }
}
process.exit(failed ? 1 : 0);
