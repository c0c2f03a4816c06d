import { CommonActions } from '@react-navigation/native';

import { Route } from '../../core/routes';
import { PDF_MIME_TYPE } from './pdfContent';

/** Parameters of the PDF route. Any other member is handed to the stack as a header option. */
export interface PdfRouteParams {
  url: string;
  title?: string;
  downloadable?: boolean;
  /** File name of the download, without extension. */
  filename?: string;
  extension?: string;
  mimeType?: string;
  onDownload?: () => void;
  [headerOption: string]: unknown;
}

/** The action that opens a document on the PDF route of the root stack. */
export function openPdf(params: PdfRouteParams) {
  return CommonActions.navigate({ name: Route.PDF, params });
}

export interface DownloadRequest {
  url: string;
  filename: string;
  extension: string;
  mimeType: string;
}

const DEFAULT_FILENAME = 'download';
const DEFAULT_EXTENSION = 'pdf';
const DEFAULT_MIME_TYPE = PDF_MIME_TYPE;

const SCREEN_PARAMS = new Set([
  'onDownload',
  'downloadable',
  'filename',
  'url',
  'mimeType',
  'extension',
]);

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function downloadRequestOf(params: Partial<PdfRouteParams>): DownloadRequest {
  return {
    url: textOr(params.url, ''),
    filename: textOr(params.filename, DEFAULT_FILENAME),
    extension: textOr(params.extension, DEFAULT_EXTENSION),
    mimeType: textOr(params.mimeType, DEFAULT_MIME_TYPE),
  };
}

export function fileNameOf(request: Pick<DownloadRequest, 'filename' | 'extension'>): string {
  return `${request.filename}.${request.extension}`;
}

/** The parameters that are not the screen's own, as header options of the stack. */
export function headerOptionsOf(params: Partial<PdfRouteParams>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([name]) => !SCREEN_PARAMS.has(name)));
}
