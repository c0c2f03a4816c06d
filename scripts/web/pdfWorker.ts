/**
 * pdf.js runs its worker from the app's own origin (the policy allows no other), and refuses a
 * worker of another version: the installed library's file is copied next to the web app
 * wherever it is served, never kept as a copy of its own.
 *   tsx scripts/web/pdfWorker.ts <folder>
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

export const PDF_WORKER_FILE = 'pdf.worker.min.mjs';

export function installedPdfWorker(): string {
  return require.resolve(`pdfjs-dist/build/${PDF_WORKER_FILE}`);
}

export async function copyPdfWorker(targetDir: string): Promise<void> {
  await fs.mkdir(targetDir, { recursive: true });
  await fs.copyFile(installedPdfWorker(), join(targetDir, PDF_WORKER_FILE));
}

if (require.main === module) {
  copyPdfWorker(process.argv[2] ?? 'public').catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
