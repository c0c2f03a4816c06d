import { fileNameOf, type DownloadRequest } from './pdfRoute';
import type { DownloadPdfModule } from './pdfViewTypes';

/**
 * Saves the document as a file of the browser. The document is fetched first: browsers ignore
 * the file name of a link to another origin.
 */
export async function downloadPdf(request: DownloadRequest): Promise<void> {
  const response = await fetch(request.url);
  if (!response.ok) throw new Error(`The download answered ${response.status}`);
  const blob = await response.blob();
  const typed =
    blob.type === request.mimeType ? blob : new Blob([blob], { type: request.mimeType });
  const address = URL.createObjectURL(typed);
  try {
    const anchor = document.createElement('a');
    anchor.href = address;
    anchor.download = fileNameOf(request);
    anchor.rel = 'noopener';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  } finally {
    // The click has handed the file to the browser; the address is not needed after it.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}

// Declared against the contract that the other platform's module meets as well.
({ downloadPdf }) satisfies DownloadPdfModule;
