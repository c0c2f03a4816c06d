import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import type { SessionState } from './state';

// The sandbox's charge points stand in Sweden; a receipt says the local time and its zone.
export const RECEIPT_TIME_ZONE = 'Europe/Stockholm';

const TIME_FORMAT = new Intl.DateTimeFormat('en-GB', {
  timeZone: RECEIPT_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZoneName: 'short',
});

/** "23 Dec 2026, 13:35 CET": the local time where the session ran, with its zone. */
export function formatReceiptTime(millis: number | undefined): string {
  return millis === undefined ? '-' : TIME_FORMAT.format(new Date(millis));
}

const INK = rgb(0.04, 0.18, 0.31);
const MUTED = rgb(0.35, 0.35, 0.35);

/** A page size that a phone shows at its width with the text at a readable size. */
const RECEIPT_WIDTH = 320;
const RECEIPT_MARGIN = 22;
/** Paper size of the longer documents (terms, privacy), which flow over as many pages as needed. */
const A4: [number, number] = [595, 842];
const DOCUMENT_MARGIN = 56;

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

async function embedFonts(document: PDFDocument): Promise<Fonts> {
  return {
    regular: await document.embedFont(StandardFonts.Helvetica),
    bold: await document.embedFont(StandardFonts.HelveticaBold),
  };
}

/** The words of a text in lines no wider than `width`; a word wider than that is cut. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => font.widthOfTextAtSize(candidate, size) <= width;
  for (const word of sanitise(text).split(/\s+/).filter(Boolean)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    let rest = word;
    while (!fits(rest)) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut -= 1;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line !== '') lines.push(line);
  return lines.length === 0 ? [''] : lines;
}

function receiptRows(entry: SessionState): [string, string][] {
  const { session } = entry;
  const price = session.price;
  return [
    ['Site', entry.siteName],
    ['Charge point', entry.chargePointName],
    ['Connector', entry.connectorName],
    ['Started', formatReceiptTime(session.startTime)],
    ['Ended', formatReceiptTime(session.endTime)],
    ['Energy', `${(entry.energyKwh ?? 0).toFixed(2)} kWh`],
    ['Price excl. VAT', price === undefined ? '-' : `${price.exclVat} ${price.currency}`],
    ['Price incl. VAT', price === undefined ? '-' : `${price.inclVat} ${price.currency}`],
    ['Session', session.chargingSessionId],
  ];
}

const LABEL_SIZE = 9;
const LABEL_GAP = 14;
const VALUE_SIZE = 12;
const VALUE_LEADING = 15;
const ROW_GAP = 6;

/** A one-page receipt of a finished session, as narrow as a till receipt. */
export async function createReceiptPdf(entry: SessionState): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(`Receipt ${entry.session.chargingSessionId}`);
  document.setCreator('Ampliro');
  const fonts = await embedFonts(document);
  const textWidth = RECEIPT_WIDTH - 2 * RECEIPT_MARGIN;
  const rows = receiptRows(entry).map(([label, value]) => ({
    label,
    lines: wrapText(value, fonts.regular, VALUE_SIZE, textWidth),
  }));
  const rowsHeight = rows.reduce(
    (sum, row) => sum + LABEL_GAP + row.lines.length * VALUE_LEADING + ROW_GAP,
    0,
  );
  const height = RECEIPT_MARGIN * 2 + 40 + rowsHeight;
  const page = document.addPage([RECEIPT_WIDTH, height]);

  let y = height - RECEIPT_MARGIN - 20;
  page.drawText('Charging receipt', {
    x: RECEIPT_MARGIN,
    y,
    size: 20,
    font: fonts.bold,
    color: INK,
  });
  y -= 34;
  for (const row of rows) {
    page.drawText(row.label.toUpperCase(), {
      x: RECEIPT_MARGIN,
      y,
      size: LABEL_SIZE,
      font: fonts.bold,
      color: MUTED,
    });
    y -= LABEL_GAP;
    for (const line of row.lines) {
      page.drawText(line, { x: RECEIPT_MARGIN, y, size: VALUE_SIZE, font: fonts.regular });
      y -= VALUE_LEADING;
    }
    y -= ROW_GAP;
  }
  return document.save();
}

const PARAGRAPH_SIZE = 12;
const PARAGRAPH_LEADING = 17;

/** A titled document whose paragraphs flow over as many A4 pages as they need. */
export async function createDocumentPdf(
  title: string,
  paragraphs: readonly string[],
): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(title);
  const fonts = await embedFonts(document);
  const textWidth = A4[0] - 2 * DOCUMENT_MARGIN;
  let page: PDFPage = document.addPage(A4);
  let y = A4[1] - DOCUMENT_MARGIN - 22;
  page.drawText(sanitise(title), { x: DOCUMENT_MARGIN, y, size: 22, font: fonts.bold, color: INK });
  y -= 40;
  for (const paragraph of paragraphs) {
    for (const line of wrapText(paragraph, fonts.regular, PARAGRAPH_SIZE, textWidth)) {
      if (y < DOCUMENT_MARGIN) {
        page = document.addPage(A4);
        y = A4[1] - DOCUMENT_MARGIN - PARAGRAPH_SIZE;
      }
      page.drawText(line, { x: DOCUMENT_MARGIN, y, size: PARAGRAPH_SIZE, font: fonts.regular });
      y -= PARAGRAPH_LEADING;
    }
    y -= PARAGRAPH_LEADING / 2;
  }
  return document.save();
}

// The standard fonts encode WinAnsi only; anything else would make pdf-lib throw.
function sanitise(text: string): string {
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}
