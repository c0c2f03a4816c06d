// Resolved per platform to downloadPdf.native.ts (the system's download manager) or
// downloadPdf.web.ts (a file saved by the browser).
import type { DownloadRequest } from './pdfRoute';

export declare function downloadPdf(request: DownloadRequest): Promise<void>;
