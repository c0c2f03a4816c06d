import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { copyPdfWorker, installedPdfWorker, PDF_WORKER_FILE } from '../../../scripts/web/pdfWorker';

// pdf.js refuses a worker of another version, so the one served beside the app must be the
// installed library's own.
it('serves the worker of the installed pdf.js', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'pdf-worker-'));
  try {
    await copyPdfWorker(folder);
    const served = readFileSync(join(folder, PDF_WORKER_FILE));
    expect(served.equals(readFileSync(installedPdfWorker()))).toBe(true);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
