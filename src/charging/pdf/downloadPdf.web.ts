import { documentAddresses, requireAllowedAddress } from '../../core/outsideAddresses';
import { isPdfContentType, NotAPdfError, PDF_MIME_TYPE, startsLikePdf } from './pdfContent';
import { fileNameOf, type DownloadRequest } from './pdfRoute';
import type { DownloadPdfModule } from './pdfViewTypes';

async function isPdf(response: Response, blob: Blob): Promise<boolean> {
  if (!isPdfContentType(response.headers.get('content-type'))) return false;
  return startsLikePdf(new Uint8Array(await blob.slice(0, 8).arrayBuffer()));
}

/**
 * Saves the document as a file of the browser. The document is fetched first: browsers ignore
 * the file name of a link to another origin.
 */
export async function downloadPdf(request: DownloadRequest): Promise<void> {
  const response = await fetch(requireAllowedAddress(request.url, documentAddresses));
  if (!response.ok) throw new Error(`The download answered ${response.status}`);
  const blob = await response.blob();
  if (request.mimeType === PDF_MIME_TYPE && !(await isPdf(response, blob))) {
    throw new NotAPdfError('The download is not a PDF');
  }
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
