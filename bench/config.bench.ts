/**
 * Reading a number from the build table takes time in proportion to the text's length: the
 * time for a 50,000-character text as a ratio to that for a 5,000-character one, measured in
 * the same run (about 10 for one linear pass; a text that makes the reader backtrack would
 * give about 100).
 *
 * Run: npx tsx bench/config.bench.ts
 */
import { toNumber } from '../src/core/configValues';

const SAMPLES = 41;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(work: () => unknown): number {
  for (let warmUp = 0; warmUp < 5; warmUp += 1) work();
  const times: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const start = performance.now();
    // Many calls per sample, so that the short text is measurable too.
    for (let call = 0; call < 20; call += 1) work();
    times.push(performance.now() - start);
  }
  return median(times);
}

const shapes: [string, (length: number) => string][] = [
  ['digits, then a letter', (length) => `${'1'.repeat(length)}x`],
  ['a fraction, then a bare exponent mark', (length) => `0.${'0'.repeat(length)}e`],
  ['a valid long fraction', (length) => `0.${'0'.repeat(length)}1`],
];

console.log('toNumber: time for 50,000 characters / time for 5,000 characters (linear: ~10)');
for (const [label, make] of shapes) {
  const short = make(5_000);
  const long = make(50_000);
  const ratio = measure(() => toNumber(long)) / measure(() => toNumber(short));
  console.log(`${label}: ${ratio.toFixed(1)}`);
}
