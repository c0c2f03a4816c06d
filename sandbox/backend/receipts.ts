import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

import type { SessionState } from './state';

function formatTime(millis: number | undefined): string {
  if (millis === undefined) return '-';
  return new Date(millis).toLocaleString('sv-SE', { timeZone: 'Europe/Stockholm' });
}

/** A one-page receipt of a finished session. */
export async function createReceiptPdf(entry: SessionState): Promise<Uint8Array> {
  const { session } = entry;
  const document = await PDFDocument.create();
  document.setTitle(`Receipt ${session.chargingSessionId}`);
  document.setCreator('Ampliro');
  const page = document.addPage([595, 842]);
  const font = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  let y = 770;
  page.drawText('Charging receipt', {
    x: 60,
    y,
    size: 24,
    font: bold,
    color: rgb(0.04, 0.18, 0.31),
  });
  y -= 50;
  const rows: [string, string][] = [
    ['Session', session.chargingSessionId],
    ['Site', entry.siteName],
    ['Charge point', session.chargePointId],
    ['Connector', session.connectorId],
    ['Started', formatTime(session.startTime)],
    ['Ended', formatTime(session.endTime)],
    ['Energy', `${(entry.energyKwh ?? 0).toFixed(2)} kWh`],
    [
      'Price excl. VAT',
      session.price === undefined ? '-' : `${session.price.exclVat} ${session.price.currency}`,
    ],
    [
      'Price incl. VAT',
      session.price === undefined ? '-' : `${session.price.inclVat} ${session.price.currency}`,
    ],
  ];
  for (const [label, value] of rows) {
    page.drawText(label, { x: 60, y, size: 12, font: bold });
    page.drawText(sanitise(value), { x: 220, y, size: 12, font });
    y -= 24;
  }
  return document.save();
}

export async function createDocumentPdf(
  title: string,
  paragraphs: readonly string[],
): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(title);
  const page = document.addPage([595, 842]);
  const font = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  page.drawText(title, { x: 60, y: 770, size: 22, font: bold });
  let y = 730;
  for (const paragraph of paragraphs) {
    page.drawText(paragraph, { x: 60, y, size: 11, font, maxWidth: 475, lineHeight: 15 });
    y -= 60;
  }
  return document.save();
}

// The standard fonts encode WinAnsi only; anything else would make pdf-lib throw.
function sanitise(text: string): string {
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}
