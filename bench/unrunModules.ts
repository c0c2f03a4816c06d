/**
 * The first bundle's modules that nothing has used by the first marker, biggest first (gzip of
 * each module alone): the candidates for a chunk of their own. A module counts as unused when
 * none of its functions ran, its exports' getters included; "top level only" marks those whose
 * top level did run. Exports the app with source maps against a sandbox, loads it once in
 * Chromium with JS coverage and names each module by its source.
 *
 * Run: npx tsx bench/unrunModules.ts [how many to list]
 */
import { chromium } from '@playwright/test';
import { promises as fs } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

import { runBench } from './support/run';
import { PROJECT_ROOT, exportWebApp, overrideEnv } from '../e2e/support/buildWeb';
import { startStaticServer } from '../e2e/support/staticServer';

/** Offsets of the module factories in a Metro bundle's text (each `__d(function…`). */
function moduleFactoryOffsets(source: string): number[] {
  return [...source.matchAll(/__d\(function/g)].map((match) => (match.index ?? 0) + 4);
}

interface ModuleRow {
  source: string;
  bytes: number;
  gzip: number;
  run: boolean;
  /** Whether any function inside the module (beyond its top level) has run. */
  used: boolean;
}

/** Each module factory of a bundle with its source file, its size and whether it ran. */
function moduleRows(code: string, map: SourceMapConsumer, runOffsets: ReadonlySet<number>) {
  const sortedRuns = [...runOffsets].sort((a, b) => a - b);
  const offsets = moduleFactoryOffsets(code);
  const lineStarts = [0];
  for (let index = code.indexOf('\n'); index >= 0; index = code.indexOf('\n', index + 1)) {
    lineStarts.push(index + 1);
  }
  const position = (offset: number) => {
    let line = lineStarts.findIndex((start) => start > offset);
    if (line < 0) line = lineStarts.length;
    return { line, column: offset - (lineStarts[line - 1] ?? 0) };
  };
  return offsets.map((offset, index): ModuleRow => {
    const end = offsets[index + 1] ?? code.length;
    const text = code.slice(offset, end);
    // The factory's own header has no mapping; its body's first one names the module.
    const bodyStart = offset + text.indexOf('{') + 1;
    const original = map.originalPositionFor({ ...position(bodyStart), bias: 2 });
    return {
      source: original.source ? relative(PROJECT_ROOT, original.source) : '(generated)',
      bytes: text.length,
      gzip: gzipSync(text).length,
      run: runOffsets.has(offset),
      used: sortedRuns.some((start) => start > offset && start < end),
    };
  });
}

function packageOf(source: string): string {
  const match = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  return match?.[1] ?? source.split('/').slice(0, 2).join('/');
}

runBench('ampliro-unrun-', async ({ work, stops, defaults, sandbox }) => {
  const listed = Number(process.argv[2] ?? 60);
  const envText = overrideEnv(defaults, sandbox.env);
  const envFile = join(work, 'bench.env');
  await fs.writeFile(envFile, envText);
  await fs.mkdir(join(work, 'tmp'));
  const distDir = join(work, 'app');
  await exportWebApp(envFile, distDir, join(work, 'tmp'), { devRoutes: false, sourceMaps: true });
  const server = await startStaticServer(distDir, 0);
  stops.push(server.stop);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  stops.push(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto(server.url);
  await page.waitForSelector('[data-testid^="Map.Marker."]', { state: 'attached' });
  const entries = await page.coverage.stopJSCoverage();
  const html = await fs.readFile(join(distDir, 'index.html'), 'utf8');
  const firstScripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  const rows: ModuleRow[] = [];
  for (const entry of entries) {
    const path = new URL(entry.url).pathname;
    if (!firstScripts.includes(path)) continue;
    const code = entry.source ?? '';
    const run = new Set(
      entry.functions
        .filter((fn) => (fn.ranges[0]?.count ?? 0) > 0)
        .map((fn) => fn.ranges[0]?.startOffset ?? -1),
    );
    const mapText = await fs.readFile(join(distDir, `${path}.map`), 'utf8').catch(() => '');
    if (!mapText) continue;
    rows.push(...moduleRows(code, new SourceMapConsumer(JSON.parse(mapText)), run));
  }
  const unrun = rows
    .filter((row) => !row.used && !row.source.startsWith('(generated'))
    .sort((a, b) => b.gzip - a.gzip);
  const sum = (list: ModuleRow[]) => list.reduce((total, row) => total + row.gzip, 0);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `first bundle: ${rows.length} modules, ${kib(sum(rows))} gzip one by one; ` +
      `none of whose functions ran by the first marker: ${unrun.length}, ${kib(sum(unrun))}`,
  );
  const byPackage = new Map<string, number>();
  for (const row of unrun) {
    byPackage.set(packageOf(row.source), (byPackage.get(packageOf(row.source)) ?? 0) + row.gzip);
  }
  console.log('not used, by package or folder:');
  for (const [name, gzip] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${kib(gzip).padStart(10)}  ${name}`);
  }
  console.log('not used, biggest modules:');
  for (const row of unrun.slice(0, listed)) {
    const state = row.run ? 'top level only' : 'not run';
    console.log(`  ${kib(row.gzip).padStart(10)}  ${state.padEnd(14)}  ${row.source}`);
  }
});
