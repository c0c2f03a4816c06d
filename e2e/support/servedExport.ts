import { promises as fs } from 'fs';
import { extname, join, relative } from 'path';

import type { EnvTable } from '../../scripts/envFile';
import { contentSecurityPolicy, originOf } from '../../scripts/web/contentSecurityPolicy';

/*
 * One web export serves every test worker. The build bakes its configuration table into the
 * entry bundle (as the JSON text of Expo's manifest) and its Content-Security-Policy into
 * index.html; a worker whose sandbox listens elsewhere gets both rewritten as they are served,
 * so the files on disk stay exactly what the export wrote.
 */

const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
// Where the manifest's JSON text sits in a bundle: inside a double-quoted string literal.
const BUILD_TABLE_MARK = '\\"extra\\":{\\"build\\":{';
const POLICY_META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/gi;

/** Index of the double quote that opens (step -1) or closes (step 1) the literal around `from`. */
function literalEnd(text: string, from: number, step: 1 | -1): number {
  for (let index = from; index >= 0 && index < text.length; index += step) {
    if (text[index] !== '"') continue;
    let backslashes = 0;
    while (text[index - 1 - backslashes] === '\\') backslashes += 1;
    if (backslashes % 2 === 0) return index;
  }
  throw new Error('The build table of the export sits in no string literal');
}

const SIMPLE_ESCAPES: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};

/** The text a double-quoted JavaScript string literal stands for (the minifier writes \xHH). */
export function readStringLiteral(literal: string): string {
  const body = literal.slice(1, -1);
  return body.replace(
    /\\(x[0-9a-fA-F]{2}|u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|\r\n|[\s\S])/g,
    (_escape, code: string) => {
      if (/^[xu]/.test(code) && code.length > 1) {
        return String.fromCodePoint(parseInt(code.replace(/^[xu]\{?|\}$/g, ''), 16));
      }
      if (code === '\n' || code === '\r\n' || code === '\r') return '';
      return SIMPLE_ESCAPES[code] ?? code;
    },
  );
}

type Manifest = { extra?: { build?: Record<string, unknown> } };

function rewriteManifest(literal: string, changes: EnvTable): string {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(readStringLiteral(literal)) as Manifest;
  } catch (error) {
    throw new Error(`The manifest text of the export does not read as JSON: ${String(error)}`);
  }
  const build = manifest.extra?.build;
  if (build === undefined || typeof build !== 'object') {
    throw new Error('The manifest of the export has no build table');
  }
  Object.assign(build, changes);
  return JSON.stringify(JSON.stringify(manifest));
}

/** The bundle text with every copy of the build table changed; the count of copies found. */
export function rewriteBuildTable(
  text: string,
  changes: EnvTable,
): { text: string; found: number } {
  let out = '';
  let rest = text;
  let found = 0;
  for (
    let mark = rest.indexOf(BUILD_TABLE_MARK);
    mark >= 0;
    mark = rest.indexOf(BUILD_TABLE_MARK)
  ) {
    const start = literalEnd(rest, mark, -1);
    const end = literalEnd(rest, mark + BUILD_TABLE_MARK.length, 1);
    out += rest.slice(0, start) + rewriteManifest(rest.slice(start, end + 1), changes);
    rest = rest.slice(end + 1);
    found += 1;
  }
  return { text: out + rest, found };
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** index.html with its policy tag made from the served table. */
export function rewritePolicyTag(html: string, table: EnvTable): { text: string; found: number } {
  let found = 0;
  const text = html.replace(POLICY_META, (_tag, open: string, _old: string, close: string) => {
    found += 1;
    return `${open}${attribute(contentSecurityPolicy(table))}${close}`;
  });
  return { text, found };
}

/** The keys whose values differ between the built table and the served one. */
export function changedKeys(built: EnvTable, served: EnvTable): EnvTable {
  return Object.fromEntries(Object.entries(served).filter(([key, value]) => built[key] !== value));
}

async function textFilesUnder(root: string): Promise<string[]> {
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT_FILES.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The files of the export that differ when served for `served` (keyed by absolute path), the
 * rest being served as they are. Fails when the build table or the policy is not found, or when
 * an address of the built table that the served one changes is still named anywhere: a page
 * would then talk to a sandbox that is not its worker's.
 */
export async function servedFiles(
  distDir: string,
  built: EnvTable,
  served: EnvTable,
): Promise<Map<string, string>> {
  const changes = changedKeys(built, served);
  const table = { ...built, ...changes };
  const files = new Map<string, string>();
  let tables = 0;
  let policies = 0;
  for (const file of await textFilesUnder(distDir)) {
    const original = await fs.readFile(file, 'utf8');
    let text = original;
    if (text.includes(BUILD_TABLE_MARK)) {
      const rewritten = rewriteBuildTable(text, changes);
      text = rewritten.text;
      tables += rewritten.found;
    }
    if (extname(file) === '.html') {
      const rewritten = rewritePolicyTag(text, table);
      text = rewritten.text;
      policies += rewritten.found;
    }
    if (text !== original) files.set(file, text);
  }
  if (tables === 0) throw new Error(`No build table found in the export at ${distDir}`);
  if (policies === 0) throw new Error(`No policy tag found in the export at ${distDir}`);
  await expectNoStaleOrigin(distDir, files, built, changes);
  return files;
}

async function expectNoStaleOrigin(
  distDir: string,
  files: Map<string, string>,
  built: EnvTable,
  changes: EnvTable,
): Promise<void> {
  const stale = new Set(
    Object.keys(changes)
      .map((key) => originOf(built[key]))
      .filter((origin): origin is string => origin !== undefined),
  );
  for (const origin of Object.values(changes).map(originOf)) if (origin) stale.delete(origin);
  if (stale.size === 0) return;
  // An origin is followed by no further digit of its port.
  const named = [...stale].map((origin) => ({
    origin,
    pattern: new RegExp(`${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`),
  }));
  for (const file of await textFilesUnder(distDir)) {
    const text = files.get(file) ?? (await fs.readFile(file, 'utf8'));
    for (const { origin, pattern } of named) {
      if (pattern.test(text)) {
        throw new Error(`${relative(distDir, file)} still names ${origin} of the built table`);
      }
    }
  }
}
