/*
 * Checks the PDFs by reading them back instead of comparing bytes. drawnTexts recovers the strings
 * drawn on the pages, and the receipt tests look for times, names and wrapped lines among them.
 * finished supplies one complete session whose fields a test can override. The wrapping and paging
 * tests measure with pdf-lib itself, through font widths and page counts.
 */
import { inflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import {
  createDocumentPdf,
  createReceiptPdf,
  formatReceiptTime,
  RECEIPT_TIME_ZONE,
  wrapText,
} from './receipts';
import type { SessionState } from './state';

/** The texts drawn on the pages: pdf-lib writes each as a hex string in a content stream. */
function drawnTexts(bytes: Uint8Array): string[] {
  // Latin-1 maps each byte to one character and back, so the regular expression can search binary
  // data without damaging the compressed streams.
  const raw = Buffer.from(bytes).toString('latin1');
  const streams = [...raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)].map((match) => {
    try {
      return inflateSync(Buffer.from(match[1], 'latin1')).toString('latin1');
    } catch {
      // A stream that does not inflate is kept as it stands, so uncompressed content is searched
      // too.
      return match[1];
    }
  });
  return streams.flatMap((stream) =>
    [...stream.matchAll(/<([0-9A-F]+)> Tj/g)].map((hex) =>
      Buffer.from(hex[1], 'hex').toString('latin1'),
    ),
  );
}

/**
 * Months count from 0 in Date.UTC, so 11 is December and 6 is July. Stockholm is one hour ahead of
 * UTC in winter and two in summer: 12:35 becomes 13:35, and 08:05 becomes 10:05.
 */
const WINTER_START = Date.UTC(2026, 11, 23, 12, 35);
const SUMMER_START = Date.UTC(2026, 6, 1, 8, 5);

function finished(overrides: Partial<SessionState> = {}): SessionState {
  return {
    session: {
      chargingSessionId: 'cs-1',
      status: 'COMPLETE',
      chargeSiteId: 'site-0000',
      chargePointId: 'site-0000-1',
      connectorId: 'site-0000-1-1',
      customerKeyId: 'key-1',
      startTime: WINTER_START,
      endTime: WINTER_START + 45 * 60 * 1000,
      price: { inclVat: '42.50', exclVat: '34.00', currency: 'SEK' },
    },
    owner: 'anna',
    siteName: 'Sandbox Demo Garage',
    chargePointName: 'Garage pillar A',
    connectorName: 'Left cable',
    connectorPower: 22000,
    pricePerKwh: 2.5,
    energyKwh: 17,
    receiptToken: 'cs-1-token',
    balanceStatus: 'PAID',
    ...overrides,
  };
}

describe('receipt', () => {
  it.each([
    ['winter', WINTER_START, '23 Dec 2026, 13:35 CET'],
    ['summer', SUMMER_START, '1 Jul 2026, 10:05 CEST'],
  ])('gives the local time with its zone in %s', (_season, millis, text) => {
    expect(RECEIPT_TIME_ZONE).toBe('Europe/Stockholm');
    expect(formatReceiptTime(millis)).toBe(text);
  });

  it('names the charge point and the connector, not their ids', async () => {
    const texts = drawnTexts(await createReceiptPdf(finished()));
    expect(texts).toEqual(
      expect.arrayContaining([
        'Garage pillar A',
        'Left cable',
        '23 Dec 2026, 13:35 CET',
        '23 Dec 2026, 14:20 CET',
      ]),
    );
    // All three place ids in the fixture start with this text, so one pattern covers site, charge
    // point and connector.
    expect(texts.join('\n')).not.toMatch(/site-0000/);
  });

  it('wraps a long site name inside the page instead of running past its edge', async () => {
    const longName = `${'Parkering vid Centralstationen '.repeat(12)}Plan 3`;
    const bytes = await createReceiptPdf(finished({ siteName: longName }));
    const document = await PDFDocument.load(bytes);
    const width = document.getPage(0).getWidth();
    const font = await document.embedFont(StandardFonts.Helvetica);
    const siteLines = drawnTexts(bytes).filter((text) => text.includes('Centralstationen'));
    expect(siteLines.length).toBeGreaterThan(1);
    for (const line of siteLines) expect(font.widthOfTextAtSize(line, 12)).toBeLessThan(width);
  });
});

describe('wrapText', () => {
  it('cuts a word wider than the line and keeps every character', async () => {
    const font = await (await PDFDocument.create()).embedFont(StandardFonts.Helvetica);
    const word = 'x'.repeat(200);
    // At size 12 an x is 6 points wide, so 16 fit in 100 points: the word gives twelve full lines
    // and a rest of 8, which the b then joins. Spaces are removed before comparing because of that
    // last line.
    const lines = wrapText(`a ${word} b`, font, 12, 100);
    expect(lines.join('').replace(/ /g, '')).toBe(`a${word}b`);
    for (const line of lines) expect(font.widthOfTextAtSize(line, 12)).toBeLessThanOrEqual(100);
  });
});

describe('documents', () => {
  it('flow over more pages when the text is longer than one', async () => {
    // An A4 page holds about 40 lines below the title, and each of these 40 paragraphs wraps to
    // several.
    const paragraphs = Array.from(
      { length: 40 },
      (_, index) => `Section ${index + 1}. ${'Words '.repeat(60)}`,
    );
    const document = await PDFDocument.load(await createDocumentPdf('Terms', paragraphs));
    expect(document.getPageCount()).toBeGreaterThan(1);
    const short = await PDFDocument.load(await createDocumentPdf('Terms', ['One line.']));
    expect(short.getPageCount()).toBe(1);
  });
});
