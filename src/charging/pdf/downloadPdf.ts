import { Buffer } from 'buffer';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil, { type FetchBlobResponse } from 'react-native-blob-util';

import { documentAddresses, requireAllowedAddress } from '../../core/outsideAddresses';
import {
  headerValue,
  isPdfContentType,
  NotAPdfError,
  PDF_MIME_TYPE,
  startsLikePdf,
} from './pdfContent';
import { fileNameOf, type DownloadRequest } from './pdfRoute';
import type { DownloadPdfModule } from './pdfViewTypes';

const WRITE_PERMISSION_API_LEVEL = 23;

async function askForWritePermission(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < WRITE_PERMISSION_API_LEVEL) return;
  // The answer is not examined: newer systems need no permission for the download folder.
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
}

/**
 * Whether the saved file is a PDF. The download manager may keep the answer's headers to itself;
 * a type it does tell must be the PDF type, and the file must start as a PDF does.
 */
async function isSavedPdf(path: string, response: FetchBlobResponse): Promise<boolean> {
  const contentType = headerValue(response.info()?.headers, 'content-type');
  if (contentType !== undefined && !isPdfContentType(contentType)) return false;
  const saved: unknown = await ReactNativeBlobUtil.fs.readFile(path, 'base64');
  if (typeof saved !== 'string') return false;
  return startsLikePdf(Buffer.from(saved.slice(0, 8), 'base64'));
}

/** Fetches the document into the download folder through the system's download manager. */
export async function downloadPdf(request: DownloadRequest): Promise<void> {
  requireAllowedAddress(request.url, documentAddresses);
  await askForWritePermission();
  const { dirs } = ReactNativeBlobUtil.fs;
  const directory = dirs.DownloadDir || dirs.DocumentDir;
  const path = `${directory}/${fileNameOf(request)}`;
  const response = await ReactNativeBlobUtil.config({
    path,
    indicator: true,
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      title: request.filename,
      mime: request.mimeType,
      path,
    },
  }).fetch('GET', request.url);
  if (request.mimeType === PDF_MIME_TYPE && !(await isSavedPdf(path, response))) {
    // Whatever came is not kept under a PDF's name.
    await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
    throw new NotAPdfError('The download is not a PDF');
  }
}

// Declared against the contract that the other platform's module meets as well.
({ downloadPdf }) satisfies DownloadPdfModule;
