// Renders the SVG sources of the packaged images (markers, illustrations, logo, splash) to PNG at the three screen densities.
// Run: npx tsx scripts/images/render.ts (the PNGs are committed).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const sourceFolder = join(__dirname, 'svg');
const outputFolder = join(__dirname, '..', '..', 'src', 'assets', 'images');
const scales = [1, 2, 3] as const;

function widthOf(svg: string): number {
  const match = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!match) throw new Error('every image source states its width');
  return Number(match[1]);
}

for (const file of readdirSync(sourceFolder).filter((name) => name.endsWith('.svg'))) {
  const svg = readFileSync(join(sourceFolder, file), 'utf8');
  const name = basename(file, '.svg');
  for (const scale of scales) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: widthOf(svg) * scale } })
      .render()
      .asPng();
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writeFileSync(join(outputFolder, `${name}${suffix}.png`), png);
  }
  console.log(`rendered ${name}`);
}
