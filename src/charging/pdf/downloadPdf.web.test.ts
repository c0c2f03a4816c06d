/*
 * Runs the browser's downloadPdf against replaced versions of fetch, the object URL functions and
 * the page's document. Each test sets the answer fetch will give, starts a download, then checks
 * which addresses were requested and which files a click on the anchor handed over. One table
 * covers the address check, the other the check of the content.
 */
import { VEXO_URL } from '../../core/config';
import { RefusedAddressError } from '../../core/outsideAddresses';
import { downloadPdf } from './downloadPdf.web';
import { NotAPdfError } from './pdfContent';
import { downloadRequestOf } from './pdfRoute';

// The web half against a stand-in page: the files it hands to the browser are kept.

const RECEIPT = `${VEXO_URL}/receipts/files/cs-1.pdf`;
let saved: { name: string; type: string }[] = [];
let fetched: string[] = [];
let answer: { type: string | null; body: string } = { type: 'application/pdf', body: '%PDF-1.7' };

beforeEach(() => {
  saved = [];
  fetched = [];
  answer = { type: 'application/pdf', body: '%PDF-1.7\n1 0 obj' };
  // Links an object URL back to its blob, so the click can record the type of the file behind the
  // anchor's address.
  const blobs = new Map<string, Blob>();
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    fetched.push(String(input));
    // A null type passes no content-type header to the Response.
    const headers: Record<string, string> = answer.type ? { 'content-type': answer.type } : {};
    return new Response(answer.body, { status: 200, headers });
  });
  // These are plain assignments, which restoreAllMocks does not undo; each test's setup replaces
  // them with functions over its own map.
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      const address = `blob:page/${blobs.size}`;
      blobs.set(address, blob);
      return address;
    },
    revokeObjectURL: (address: string) => blobs.delete(address),
  });
  const anchor = {
    href: '',
    download: '',
    rel: '',
    // The name and type are read at the moment of the click, so both must be set on the anchor
    // before it.
    click: () => saved.push({ name: anchor.download, type: blobs.get(anchor.href)?.type ?? '' }),
    remove: () => undefined,
  };
  Object.assign(globalThis, {
    document: { createElement: () => anchor, body: { appendChild: () => undefined } },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The document was assigned by hand, so it is removed by hand.
  delete (globalThis as { document?: unknown }).document;
});

describe('downloadPdf on the web', () => {
  it.each([
    ['a receipt of the backend', RECEIPT, true],
    ['the terms of the table', 'http://127.0.0.1:8710/documents/terms.pdf', true],
    ['another origin', 'https://evil.test/receipts/files/cs-1.pdf', false],
    ['the backend host on another port', 'http://127.0.0.1:8711/api/receipts/cs-1.pdf', false],
    ['a script', 'javascript:alert(1)', false],
    ['a data address', 'data:application/pdf;base64,JVBERi0xLjcK', false],
  ])('fetches %s only when its address is allowed', async (_case, url, allowed) => {
    const download = downloadPdf(downloadRequestOf({ url, filename: 'receipt' }));
    if (allowed) await download;
    else await expect(download).rejects.toThrow(RefusedAddressError);
    // An empty list for a refused address shows that the check comes before the request. For an
    // allowed one, the saved name gets its .pdf from the default extension.
    expect(fetched).toEqual(allowed ? [url] : []);
    expect(saved).toEqual(allowed ? [{ name: 'receipt.pdf', type: 'application/pdf' }] : []);
  });

  it.each([
    ['a PDF', 'application/pdf', '%PDF-1.4\n', 'application/pdf', true],
    [
      'a PDF with type parameters',
      'application/pdf; charset=binary',
      '%PDF-2.0',
      'application/pdf',
      true,
    ],
    ['an HTML page announced as one', 'text/html', '<html>', 'application/pdf', false],
    ['an HTML page sent as a PDF', 'application/pdf', '<!doctype html>', 'application/pdf', false],
    ['a PDF without a type', null, '%PDF-1.7', 'application/pdf', false],
    [
      'a PDF announced as something else',
      'application/octet-stream',
      '%PDF-1.7',
      'application/pdf',
      false,
    ],
    ['a text file asked for as one', 'text/plain', 'terms', 'text/plain', true],
  ])('saves %s only if it is what was asked for', async (_case, type, body, mimeType, kept) => {
    // The answer is set before the download starts, because fetch reads it when called. The last
    // row asks for text/plain, so the PDF checks do not apply and the file is kept.
    answer = { type, body };
    const download = downloadPdf(downloadRequestOf({ url: RECEIPT, filename: 'f', mimeType }));
    if (kept) await download;
    else await expect(download).rejects.toThrow(NotAPdfError);
    expect(saved).toHaveLength(kept ? 1 : 0);
  });
});
