/*
 * Loads a PDF with pdf.js and draws its pages as canvases, each under a transparent text layer,
 * into a div whose children React does not manage. One effect loads the document for an address; a
 * second draws it once the document and the frame's width are known, and again when width, pixel
 * ratio or zoom changes. Each effect has its own cancelled flag, so late results of an abandoned
 * load or draw are dropped. The outcome reaches the screen through callbacks kept in a ref.
 */
import {
  getDocument,
  GlobalWorkerOptions,
  TextLayer,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Spinner } from '../../ui/components';
import { Icon } from '../../ui/icons';
import { Colors, Dimensions, Fonts } from '../../ui/theme';
import type { PdfViewModule, PdfViewProps } from './pdfViewTypes';
import { ZOOM_STEPS, zoomedIn, zoomedOut, zoomSharpness, type Zoom } from './zoom';

// The worker is a file of its own in the site's root (public/), loaded by pdf.js when the first
// document opens.
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';
/**
 * Used both between the pages and as the padding around them, so the spacing stays even.
 */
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
  // The style element stays in the head after the view is gone, so its id keeps later documents
  // from adding it again.
  if (document.getElementById(TEXT_LAYER_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = TEXT_LAYER_STYLE_ID;
  style.textContent = TEXT_LAYER_CSS;
  document.head.appendChild(style);
}

/** How the pages are drawn: the width they fill and the canvas pixels per layout pixel. */
interface Layout {
  width: number;
  pixelRatio: number;
}

async function drawPage(page: PDFPageProxy, host: HTMLElement, layout: Layout): Promise<void> {
  // The scale fits the page's own width to the layout: a page 600 wide in a layout of 300 gets
  // 0.5. It is worked out per page, so pages of different sizes end up equally wide.
  const scale = layout.width / page.getViewport({ scale: 1 }).width;
  const viewport = page.getViewport({ scale });
  const { pixelRatio } = layout;

  const pageElement = document.createElement('div');
  pageElement.className = 'pdf-page';
  pageElement.dataset.pageNumber = String(page.pageNumber);
  pageElement.style.width = `${Math.floor(viewport.width)}px`;
  pageElement.style.height = `${Math.floor(viewport.height)}px`;
  // The text layer's font sizes are calculated from the total scale factor; without it the
  // invisible text would not lie over the drawn letters.
  pageElement.style.setProperty('--scale-factor', String(scale));
  pageElement.style.setProperty('--total-scale-factor', String(scale));

  const canvas = document.createElement('canvas');
  // The canvas holds more pixels than it covers: a viewport 400 wide at a ratio of 2 gets 800
  // canvas pixels, which the style sheet squeezes back into 400.
  canvas.width = Math.floor(viewport.width * pixelRatio);
  canvas.height = Math.floor(viewport.height * pixelRatio);
  // Assistive technology reads the text layer instead of the picture.
  canvas.setAttribute('aria-hidden', 'true');
  pageElement.appendChild(canvas);

  const textLayerElement = document.createElement('div');
  textLayerElement.className = 'textLayer';
  pageElement.appendChild(textLayerElement);
  host.appendChild(pageElement);

  // The viewport stays in layout pixels because the text layer shares it; the transform alone
  // enlarges the drawing to the canvas's pixels.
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

/** Draws every page anew into a detached host, then swaps it in, so a redraw does not flash. */
async function drawDocument(
  pdf: PDFDocumentProxy,
  host: HTMLElement,
  layout: Layout,
  isCancelled: () => boolean,
): Promise<void> {
  const pages = document.createElement('div');
  // pdf.js counts pages from 1. They are drawn one after another, which keeps them in order in the
  // host.
  for (let pageNumber = 1; pageNumber <= pdf.numPages; pageNumber += 1) {
    // A cancelled draw stops before its next page and resolves normally, so the caller has to
    // check for cancellation itself.
    if (isCancelled()) return;
    await drawPage(await pdf.getPage(pageNumber), pages, layout);
  }
  if (!isCancelled()) host.replaceChildren(...pages.childNodes);
}

/** The screen's pixel ratio, followed as the browser's zoom or the display changes. */
function usePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    // The query matches the current ratio only, so it changes once when that ratio is left.
    // Setting the new ratio reruns the effect with a query for the new value.
    const query = window.matchMedia?.(`(resolution: ${ratio}dppx)`);
    if (!query) return undefined;
    const update = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, [ratio]);
  return ratio;
}

/** The width of an element in whole layout pixels, followed as it changes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const update = () => setWidth(Math.floor(element.clientWidth));
    // The first measurement replaces the initial 0, a width at which nothing is drawn. Without
    // ResizeObserver it is also the last one.
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function ZoomButton({
  label,
  glyph,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  glyph: 'plus' | 'minus';
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // When a button is both pressed and disabled, the disabled opacity of 0.4 wins.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.zoomButton,
        (pressed || disabled) && { opacity: disabled ? 0.4 : 0.75 },
      ]}
      testID={testID}
    >
      <Icon name={glyph} size={Fonts.Sizes.LARGE} color={Colors.PRIMARY_NEG} />
    </Pressable>
  );
}

/**
 * Every page of the document one below the other, fitted to the width at the screen's pixel
 * ratio, with its text readable; zoom buttons (and the browser's own zoom or a pinch) enlarge it.
 */
export function PdfView({ url, style, onLoadProgress, onLoadComplete, onError }: PdfViewProps) {
  const { t } = useTranslation();
  const frameRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  // The document is kept with its address, so after a change of url the previous document is not
  // taken for the new one.
  const [loaded, setLoaded] = useState<{ url: string; pdf: PDFDocumentProxy }>();
  const [failedUrl, setFailedUrl] = useState<string>();
  const [drawnKey, setDrawnKey] = useState<string>();
  const [zoom, setZoom] = useState<Zoom>(ZOOM_STEPS[0]);
  const frameWidth = useWidth(frameRef);
  const pixelRatio = usePixelRatio();
  // The effects call through this ref, so new callback functions on a render do not load the
  // document again. usePdfScreen creates new ones each time it runs, which every progress report
  // causes.
  const callbacks = useRef({ onLoadProgress, onLoadComplete, onError });
  const reported = useRef(false);
  useEffect(() => {
    callbacks.current = { onLoadProgress, onLoadComplete, onError };
  });
  const pdf = loaded?.url === url ? loaded.pdf : undefined;
  // Names one exact drawing. If the frame goes from 360 to 400 wide, the key no longer equals
  // drawnKey, and the spinner shows until the redraw has finished.
  const drawKey = `${url} ${frameWidth} ${pixelRatio} ${zoom}`;
  const busy = failedUrl !== url && drawnKey !== drawKey;

  // The first end of drawing or failure of a document is what its screen is told.
  const report = (outcome: () => void) => {
    // Redraws after a zoom or resize end here too, but only the first outcome since the address
    // was set gets through.
    if (reported.current) return;
    reported.current = true;
    outcome();
  };

  useEffect(() => {
    const host = hostRef.current;
    let cancelled = false;
    reported.current = false;
    addTextLayerStyle();
    // The worker's path must be set before getDocument, which starts the worker.
    GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
    const task = getDocument({ url, withCredentials: false });
    task.onProgress = ({ loaded: done, total }: { loaded: number; total: number }) => {
      // An unknown total would make the division meaningless, so such reports are skipped. The cap
      // keeps 120 of 100 bytes at 1.
      if (!cancelled && total > 0) callbacks.current.onLoadProgress(Math.min(1, done / total));
    };
    task.promise.then(
      (document) => {
        if (!cancelled) setLoaded({ url, pdf: document });
      },
      (error: unknown) => {
        // A load ended by the cleanup below is not a failure of the document.
        if (cancelled) return;
        setFailedUrl(url);
        report(() => callbacks.current.onError(error));
      },
    );
    return () => {
      cancelled = true;
      // Destroying the task aborts a running load and releases the document and its worker.
      void task.destroy();
      // React did not create the page elements, so they are removed by hand.
      host?.replaceChildren();
    };
  }, [url]);

  useEffect(() => {
    const host = hostRef.current;
    // Drawing waits for both the document and a measured width; whichever comes last reruns the
    // effect.
    if (!pdf || !host || frameWidth <= 0) return undefined;
    let cancelled = false;
    // Zoom widens the pages rather than stretching them: a frame of 400 at a zoom of 2 gives pages
    // 800 wide, redrawn at their own pixel density.
    const layout = { width: frameWidth * zoom, pixelRatio: pixelRatio * zoomSharpness(zoom) };
    drawDocument(pdf, host, layout, () => cancelled).then(
      () => {
        if (cancelled) return;
        // This is the key of the render that started the draw. Cancelled draws never get here, so
        // drawnKey names what the host shows.
        setDrawnKey(drawKey);
        report(() => callbacks.current.onLoadComplete());
      },
      (error: unknown) => {
        if (cancelled) return;
        setFailedUrl(url);
        report(() => callbacks.current.onError(error));
      },
    );
    // Only the draw is cancelled. The old pages stay visible until the next drawing is swapped in.
    return () => {
      cancelled = true;
    };
    // drawKey and url follow from the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pdf, frameWidth, pixelRatio, zoom]);

  // The host div is rendered without children, so React's updates leave the drawn pages alone. The
  // zoom buttons appear once the document has loaded, and each end of ZOOM_STEPS disables one of
  // them.
  return (
    <View style={[styles.scroll, style]}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <div ref={frameRef} style={FRAME_STYLE}>
          <div ref={hostRef} data-testid="PdfScreen.Document" data-zoom={zoom} />
        </div>
        {busy && (
          <View style={styles.loading}>
            <Spinner size="large" color={Colors.PRIMARY} />
          </View>
        )}
      </ScrollView>
      {pdf !== undefined && (
        <View style={styles.zoomBar}>
          <ZoomButton
            glyph="minus"
            label={t('Common:PdfScreen.ZoomOutButton.Label')}
            disabled={zoom === ZOOM_STEPS[0]}
            onPress={() => setZoom(zoomedOut)}
            testID="PdfScreen.ZoomOut"
          />
          <ZoomButton
            glyph="plus"
            label={t('Common:PdfScreen.ZoomInButton.Label')}
            disabled={zoom === ZOOM_STEPS[ZOOM_STEPS.length - 1]}
            onPress={() => setZoom(zoomedIn)}
            testID="PdfScreen.ZoomIn"
          />
        </View>
      )}
    </View>
  );
}

// The page scrolls sideways when zoomed past the width; a pinch zooms the page as the browser does.
const FRAME_STYLE: CSSProperties = {
  width: '100%',
  overflowX: 'auto',
  touchAction: 'pan-x pan-y pinch-zoom',
};

/**
 * The spinner and the zoom bar are positioned absolutely, so they float over the pages without
 * moving them. A radius of 22 on a 44 pixel button makes it a circle.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.BACKGROUND_LIGHT },
  content: { padding: PAGE_GAP },
  loading: { position: 'absolute', top: 40, left: 0, right: 0, alignItems: 'center' },
  zoomBar: {
    position: 'absolute',
    right: Dimensions.DEFAULT_SPACING,
    bottom: Dimensions.DEFAULT_SPACING,
    flexDirection: 'row',
    gap: Dimensions.DEFAULT_SPACING / 2,
  },
  zoomButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.PRIMARY,
  },
});

// Declared against the contract that the other platform's module meets as well.
({ PdfView }) satisfies PdfViewModule;
