// Builds the app's icon font from the SVG sources in scripts/icons/svg:
//   src/assets/fonts/icons.ttf      the TrueType font
//   src/ui/icons/selection.json     the glyph table in IcoMoon's selection format
//   src/ui/icons/glyphMap.json      name to code point, all the app needs to draw a glyph
// Run: npx tsx scripts/build-icons.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Readable } from 'node:stream';
import svg2ttf from 'svg2ttf';
import SvgPath from 'svgpath';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const ROOT = join(__dirname, '..');
const SOURCES = join(__dirname, 'icons', 'svg');
/**
 * Code points are kept in a file of their own, so adding or renaming an icon means editing both
 * this table and the svg folder.
 */
const CODE_POINTS = join(__dirname, 'icons', 'codepoints.json');
const FONT_FILE = join(ROOT, 'src', 'assets', 'fonts', 'icons.ttf');
const SELECTION_FILE = join(ROOT, 'src', 'ui', 'icons', 'selection.json');
const GLYPH_MAP_FILE = join(ROOT, 'src', 'ui', 'icons', 'glyphMap.json');

export const FONT_FAMILY = 'ampliro-icons';
/**
 * The sources are drawn on a 24-unit grid and the selection format gets 1024 units, a factor of
 * about 42.67: a coordinate of 12 becomes 512.
 */
const GRID = 24;
const ICOMOON_GRID = 1024;

interface Source {
  name: string;
  svg: string;
  path: string;
  code: number;
}

/**
 * Loads the icons and insists that the svg files and the code point table match in both
 * directions, so a mismatch stops the build before anything is written. Sorting by code point
 * makes the order of glyphs independent of how the folder is listed.
 */
function readSources(): Source[] {
  const codePoints = JSON.parse(readFileSync(CODE_POINTS, 'utf8')) as Record<string, number>;
  const names = readdirSync(SOURCES)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => basename(file, '.svg'));
  const unnumbered = names.filter((name) => codePoints[name] === undefined);
  const missing = Object.keys(codePoints).filter((name) => !names.includes(name));
  if (unnumbered.length || missing.length) {
    throw new Error(
      `code points and sources differ: no code point for [${unnumbered}], no source for [${missing}]`,
    );
  }
  return names
    .map((name) => {
      const svg = readFileSync(join(SOURCES, `${name}.svg`), 'utf8');
      // Gathers the outlines for selection.json from d attributes alone, so icons need to be drawn
      // with path elements. The word boundary keeps id="..." from matching.
      const paths = [...svg.matchAll(/\bd="([^"]+)"/g)].map((match) => match[1]);
      return { name, svg, path: paths.join(''), code: codePoints[name] };
    })
    .sort((a, b) => a.code - b.code);
}

/**
 * Wraps the font stream in a promise: the SVG font arrives in chunks and is joined once the stream
 * ends, while a stream error rejects. The listeners are attached before the first glyph is
 * written.
 */
function buildSvgFont(sources: Source[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: string[] = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontHeight: ICOMOON_GRID,
      normalize: false,
      log: () => undefined,
    } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]);
    stream.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()));
    stream.on('end', () => resolve(chunks.join('')));
    stream.on('error', reject);
    for (const source of sources) {
      const glyph = Readable.from([source.svg]) as Readable & {
        metadata?: { name: string; unicode: string[] };
      };
      // The font stream reads a glyph's name and character from this property, so it must be set
      // before the glyph is written.
      glyph.metadata = { name: source.name, unicode: [String.fromCodePoint(source.code)] };
      stream.write(glyph);
    }
    // Without this the stream would not finish and the promise would stay pending.
    stream.end();
  });
}

/**
 * Takes the sources already sorted, since id, order and iconIdx come from the position in the
 * array; order counts from 1, the other two from 0. Paths are rounded to one decimal, so a
 * coordinate of 1 becomes 42.7.
 */
function buildSelection(sources: Source[]) {
  const scale = ICOMOON_GRID / GRID;
  return {
    IcoMoonType: 'selection',
    icons: sources.map((source, index) => ({
      icon: {
        paths: [new SvgPath(source.path).scale(scale).round(1).toString()],
        attrs: [{}],
        isMulticolor: false,
        isMulticolor2: false,
        grid: GRID,
        tags: [source.name],
      },
      attrs: [{}],
      properties: {
        order: index + 1,
        id: index,
        name: source.name,
        prevSize: GRID,
        code: source.code,
      },
      setIdx: 0,
      setId: 1,
      iconIdx: index,
    })),
    height: ICOMOON_GRID,
    metadata: { name: FONT_FAMILY },
    preferences: {
      showGlyphs: true,
      showCodes: true,
      fontPref: { prefix: 'icon-', metadata: { fontFamily: FONT_FAMILY }, showSelector: false },
    },
  };
}

/**
 * All three outputs come from the same sources array, which keeps names and code points in step
 * between the font and both JSON files. The font is converted before the first write, so a failure
 * there leaves the existing files untouched.
 */
async function main(): Promise<void> {
  const sources = readSources();
  const svgFont = await buildSvgFont(sources);
  // A fixed timestamp keeps the generated font identical from run to run.
  const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0', description: FONT_FAMILY });
  writeFileSync(FONT_FILE, Buffer.from(ttf.buffer));
  writeFileSync(SELECTION_FILE, `${JSON.stringify(buildSelection(sources), null, 2)}\n`);
  const glyphMap = Object.fromEntries(sources.map((source) => [source.name, source.code]));
  writeFileSync(GLYPH_MAP_FILE, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(`${sources.length} glyphs -> ${basename(FONT_FILE)}, ${basename(SELECTION_FILE)}`);
}

// Setting exitCode instead of calling exit marks the run as failed yet lets pending output drain.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
