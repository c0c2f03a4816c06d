// Writes the SVG sources of the icon font from the outlines in glyphs.ts.
// Run: npx tsx scripts/icons/draw-svg.ts (then npx tsx scripts/build-icons.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphs } from './glyphs';
import { svgDocument } from './shapes';

const FIRST_CODE_POINT = 0xe900;
const folder = join(__dirname, 'svg');
mkdirSync(folder, { recursive: true });

const codePoints: Record<string, number> = {};
Object.entries(glyphs).forEach(([name, paths], index) => {
  writeFileSync(join(folder, `${name}.svg`), svgDocument(paths));
  codePoints[name] = FIRST_CODE_POINT + index;
});
writeFileSync(join(__dirname, 'codepoints.json'), `${JSON.stringify(codePoints, null, 2)}\n`);
console.log(`wrote ${Object.keys(glyphs).length} glyphs`);
