/**
 * Takes the export's shared chunk (the modules several screens' chunks have in common) out of
 * index.html: the first view runs none of it. index.html names it instead, with the chunks that
 * use it, for the app's loader (src/app/sharedChunk.ts) to load it beside them.
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]+\.js)"[^>]*><\/script>/;

// Each module of a production chunk starts a line, its id and dependencies last:
//   __d(function(…){…},<id>,[<dependency ids>]);
// or, for a module with dynamic imports, its dependencies as an object with the chunks' paths:
//   __d(function(…){…},<id>,{"0":<id>,"1":<id>,…,"paths":{"<id>":"/…/Screen-….js",…}});
// The last module may be followed by the bundle's start calls and its source map comments.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{".*\})\);?(?:\s*(?:__r\(\d+\);?|\/\/#[^\n]*))*\s*$/s;

function dependencyIds(text: string): number[] {
  if (text.startsWith('[')) return JSON.parse(text) as number[];
  const { paths: _paths, ...ids } = JSON.parse(text) as Record<string, unknown>;
  return Object.values(ids).filter((id): id is number => typeof id === 'number');
}

export interface ChunkModules {
  defined: Set<number>;
  used: Set<number>;
}

/** The module ids a chunk defines and those its modules depend on. */
export function chunkModules(source: string): ChunkModules {
  const defined = new Set<number>();
  const used = new Set<number>();
  for (const module of source.split(/\n(?=__d\(function)/)) {
    // A module's text may hold line breaks of its own (template literals).
    const match = module.startsWith('__d(function') ? MODULE_END.exec(module) : null;
    if (!match) continue;
    defined.add(Number(match[1]));
    for (const id of dependencyIds(match[2] ?? '[]')) used.add(Number(id));
  }
  return { defined, used };
}

/** Whether a chunk depends on a module the shared chunk defines. */
export function usesShared(chunk: ChunkModules, shared: ChunkModules): boolean {
  return [...chunk.used].some((id) => shared.defined.has(id) && !chunk.defined.has(id));
}

/** index.html with the shared chunk's script replaced by a link naming it and its users. */
export function linkSharedChunk(html: string, users: readonly string[]): string {
  return html.replace(SHARED_SCRIPT, (_script, path: string) => {
    const attribute = users.join(' ');
    return `<link rel="prefetch" as="script" href="${path}" data-shared-chunk="${attribute}" />`;
  });
}

/** The shared chunk's address in index.html, if it loads one. */
export function sharedChunkPath(html: string): string | undefined {
  return SHARED_SCRIPT.exec(html)?.[1];
}

/**
 * index.html without the shared chunk's script, when nothing the page loads at start needs it.
 * A module of the first bundle that names a shared module imports it dynamically, with no chunk
 * to load it from: then the shared chunk stays where the export put it.
 */
export async function unlinkSharedChunk(outputDir: string, html: string): Promise<string> {
  const sharedPath = sharedChunkPath(html);
  if (!sharedPath) return html;
  const folder = sharedPath.slice(0, sharedPath.lastIndexOf('/') + 1);
  const read = (path: string) => fs.readFile(join(outputDir, path), 'utf8');
  const shared = chunkModules(await read(sharedPath));
  const loadedByPage = [...html.matchAll(/<script src="([^"]+)"/g)]
    .map((match) => match[1] ?? '')
    .filter((path) => path !== sharedPath);
  for (const path of loadedByPage) {
    if (usesShared(chunkModules(await read(path)), shared)) {
      console.warn(`${path} imports a module of the shared chunk, which stays in index.html`);
      return html;
    }
  }
  const users: string[] = [];
  for (const file of (await fs.readdir(join(outputDir, folder))).sort()) {
    const path = `${folder}${file}`;
    if (!file.endsWith('.js') || path === sharedPath || loadedByPage.includes(path)) continue;
    if (usesShared(chunkModules(await read(path)), shared)) users.push(path);
  }
  return linkSharedChunk(html, users);
}
