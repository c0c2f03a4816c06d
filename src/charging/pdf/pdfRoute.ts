/*
 * Builds the navigation action that opens a document and turns the same route parameters into a
 * download request. Parameters may be missing, so the request is filled with defaults that
 * describe a PDF.
 */
import { CommonActions } from '@react-navigation/native';

import { Route } from '../../core/routes';
import type { PdfRouteParams } from '../routes';
import { PDF_MIME_TYPE } from './pdfContent';

export type { PdfRouteParams };

/** The action that opens a document on the PDF route of the root stack. */
export function openPdf(params: PdfRouteParams) {
  return CommonActions.navigate(Route.PDF, params);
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

/**
 * Empty strings and values of another type both give way to the fallback.
 */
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

/**
 * With no name or extension given, the defaults make this download.pdf.
 */
export function fileNameOf(request: Pick<DownloadRequest, 'filename' | 'extension'>): string {
  return `${request.filename}.${request.extension}`;
}
