import { readFileSync } from 'fs';
import { join } from 'path';

const root = join(__dirname, '..', '..', '..');

// pdf.js refuses a worker of another version, so the copy served from public/ must be the
// installed library's own.
it('serves the worker of the installed pdf.js', () => {
  const served = readFileSync(join(root, 'public', 'pdf.worker.min.mjs'));
  const installed = readFileSync(
    join(root, 'node_modules', 'pdfjs-dist', 'build', 'pdf.worker.min.mjs'),
  );
  expect(served.equals(installed)).toBe(true);
});
