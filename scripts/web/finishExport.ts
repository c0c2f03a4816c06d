/**
 * The last step of a web export: the brand's splash colours and the Content-Security-Policy of
 * its configuration table go into index.html, so they hold wherever the files are served, the
 * shared chunk is loaded with the screens that use it instead of at start, and the pdf.js worker
 * goes beside index.html.
 *   tsx scripts/web/finishExport.ts <export folder>   (reads the table named by APP_ENV)
 */
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { readEnvFile, type EnvTable } from '../envFile';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { copyPdfWorker } from './pdfWorker';
import { unlinkSharedChunk } from './sharedChunk';

const COLOUR = /^#[0-9a-fA-F]{3,8}$/;

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** index.html with the policy as a meta tag and the splash drawn in the brand's colours. */
export function finishIndexHtml(html: string, table: EnvTable): string {
  const policy = `<meta http-equiv="Content-Security-Policy" content="${attribute(contentSecurityPolicy(table))}" />`;
  const background = COLOUR.test(table.BACKGROUND_COLOR ?? '') ? table.BACKGROUND_COLOR : undefined;
  // A light background gets the dark spinner, as the Loading screen does.
  const spinner = table.BACKGROUND_IS_DARK === 'false' ? 'rgba(0, 0, 0, 0.7)' : undefined;
  const variables = [
    background ? `--splash-background: ${background};` : '',
    spinner ? `--splash-spinner: ${spinner};` : '',
  ].join(' ');
  const splashStyle = variables.trim() ? `<style>#root { ${variables} }</style>` : '';
  // The policy comes first in the head, before anything it governs.
  return html.replace(/<head>/i, (head) => `${head}\n    ${policy}\n    ${splashStyle}`);
}

export async function finishWebExport(outputDir: string, table: EnvTable): Promise<void> {
  const file = join(outputDir, 'index.html');
  const html = await unlinkSharedChunk(outputDir, await fs.readFile(file, 'utf8'));
  await fs.writeFile(file, finishIndexHtml(html, table));
  await copyPdfWorker(outputDir);
}

if (require.main === module) {
  const [outputDir = 'dist'] = process.argv.slice(2);
  finishWebExport(outputDir, readEnvFile(join(__dirname, '..', '..'))).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
