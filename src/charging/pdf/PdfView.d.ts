// Resolved per platform to PdfView.native.tsx (react-native-pdf) or PdfView.web.tsx (pdf.js).
import type { JSX } from 'react';

import type { PdfViewProps } from './pdfViewTypes';

export declare function PdfView(props: PdfViewProps): JSX.Element;
