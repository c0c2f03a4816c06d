import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DownloadRequest } from './pdfRoute';

export interface PdfViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  /** From 0 to 1 while the document loads. */
  onLoadProgress: (progress: number) => void;
  onLoadComplete: () => void;
  onError: (error: unknown) => void;
}

/**
 * What each platform's modules export: PdfView.tsx (react-native-pdf) and downloadPdf.ts (the
 * download manager) on the phone, their `.web` twins (pdf.js, a file saved by the browser) on
 * the web; each declares itself against it.
 */
export interface PdfViewModule {
  PdfView: (props: PdfViewProps) => ReactNode;
}

export interface DownloadPdfModule {
  downloadPdf: (request: DownloadRequest) => Promise<void>;
}
