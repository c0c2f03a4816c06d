import {
  getDocument,
  GlobalWorkerOptions,
  TextLayer,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../ui/theme';
import type { PdfViewModule, PdfViewProps } from './pdfViewTypes';
import { Spinner } from '../../ui/components';

// The worker is a file of its own in the site's root (public/), loaded by pdf.js when the first
// document opens.
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';
const PAGE_GAP = 8;
const TEXT_LAYER_STYLE_ID = 'pdf-text-layer-style';

// The part of pdf.js's viewer styles that places the text layer over the drawn page, so that
// the text can be read, selected and found.
const TEXT_LAYER_CSS = `
.pdf-page { position: relative; margin: 0 auto ${PAGE_GAP}px; background: #fff;
  --scale-round-x: 1px; --scale-round-y: 1px; }
.pdf-page canvas { display: block; width: 100%; height: 100%; }
.pdf-page .textLayer { position: absolute; inset: 0; overflow: clip; line-height: 1;
  text-align: initial; transform-origin: 0 0; z-index: 0; -webkit-text-size-adjust: none;
  --min-font-size: 1; --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size));
  --min-font-size-inv: calc(1 / var(--min-font-size)); }
.pdf-page .textLayer :is(span, br) { color: transparent; position: absolute; white-space: pre;
  cursor: text; transform-origin: 0% 0%; }
.pdf-page .textLayer > :not(.markedContent),
.pdf-page .textLayer .markedContent span:not(.markedContent) { z-index: 1; --font-height: 0;
  font-size: calc(var(--text-scale-factor) * var(--font-height)); --scale-x: 1; --rotate: 0deg;
  transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
.pdf-page .textLayer .markedContent { display: contents; }
.pdf-page .textLayer .endOfContent { display: block; position: absolute; inset: 100% 0 0;
  z-index: 0; cursor: default; user-select: none; }
`;

function addTextLayerStyle(): void {
  if (document.getElementById(TEXT_LAYER_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = TEXT_LAYER_STYLE_ID;
  style.textContent = TEXT_LAYER_CSS;
  document.head.appendChild(style);
}

async function drawPage(page: PDFPageProxy, host: HTMLElement, width: number): Promise<void> {
  const scale = width / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale });
  const pixelRatio = window.devicePixelRatio || 1;

  const pageElement = document.createElement('div');
  pageElement.className = 'pdf-page';
  pageElement.dataset.pageNumber = String(page.pageNumber);
  pageElement.style.width = `${Math.floor(viewport.width)}px`;
  pageElement.style.height = `${Math.floor(viewport.height)}px`;
  pageElement.style.setProperty('--scale-factor', String(scale));
  pageElement.style.setProperty('--total-scale-factor', String(scale));

  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * pixelRatio);
  canvas.height = Math.floor(viewport.height * pixelRatio);
  canvas.setAttribute('aria-hidden', 'true');
  pageElement.appendChild(canvas);

  const textLayerElement = document.createElement('div');
  textLayerElement.className = 'textLayer';
  pageElement.appendChild(textLayerElement);
  host.appendChild(pageElement);

  await page.render({
    canvas,
    viewport,
    transform: pixelRatio === 1 ? undefined : [pixelRatio, 0, 0, pixelRatio, 0, 0],
  }).promise;
  await new TextLayer({
    textContentSource: page.streamTextContent(),
    container: textLayerElement,
    viewport,
  }).render();
}

async function drawDocument(
  document: PDFDocumentProxy,
  host: HTMLElement,
  isCancelled: () => boolean,
): Promise<void> {
  const width = host.clientWidth;
  for (let pageNumber = 1; pageNumber <= document.numPages; pageNumber += 1) {
    if (isCancelled()) return;
    await drawPage(await document.getPage(pageNumber), host, width);
  }
}

/** Every page of the document drawn one below the other, with its text readable. */
export function PdfView({ url, style, onLoadProgress, onLoadComplete, onError }: PdfViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  const callbacks = useRef({ onLoadProgress, onLoadComplete, onError });
  useEffect(() => {
    callbacks.current = { onLoadProgress, onLoadComplete, onError };
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    let cancelled = false;
    setLoading(true);
    addTextLayerStyle();
    GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
    const task = getDocument({ url, withCredentials: false });
    task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
      if (!cancelled && total > 0) callbacks.current.onLoadProgress(Math.min(1, loaded / total));
    };
    task.promise
      .then((document) => drawDocument(document, host, () => cancelled))
      .then(
        () => {
          if (cancelled) return;
          setLoading(false);
          callbacks.current.onLoadComplete();
        },
        (error: unknown) => {
          if (cancelled) return;
          setLoading(false);
          callbacks.current.onError(error);
        },
      );
    return () => {
      cancelled = true;
      void task.destroy();
      host.replaceChildren();
    };
  }, [url]);

  return (
    <ScrollView style={[styles.scroll, style]} contentContainerStyle={styles.content}>
      <div ref={hostRef} data-testid="PdfScreen.Document" style={{ width: '100%' }} />
      {loading && (
        <View style={styles.loading}>
          <Spinner size="large" color={Colors.PRIMARY} />
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.BACKGROUND_LIGHT },
  content: { padding: PAGE_GAP },
  loading: { position: 'absolute', top: 40, left: 0, right: 0, alignItems: 'center' },
});

// Declared against the contract that the other platform's module meets as well.
({ PdfView }) satisfies PdfViewModule;
