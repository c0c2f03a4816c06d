import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { fileNameOf, type DownloadRequest } from './pdfRoute';
import type { DownloadPdfModule } from './pdfViewTypes';

const WRITE_PERMISSION_API_LEVEL = 23;

async function askForWritePermission(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < WRITE_PERMISSION_API_LEVEL) return;
  // The answer is not examined: newer systems need no permission for the download folder.
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
}

/** Fetches the document into the download folder through the system's download manager. */
export async function downloadPdf(request: DownloadRequest): Promise<void> {
  await askForWritePermission();
  const { dirs } = ReactNativeBlobUtil.fs;
  const directory = dirs.DownloadDir || dirs.DocumentDir;
  const path = `${directory}/${fileNameOf(request)}`;
  await ReactNativeBlobUtil.config({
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
}

// Declared against the contract that the other platform's module meets as well.
({ downloadPdf }) satisfies DownloadPdfModule;
