/** What makes a fetched document a PDF: its announced type and its first bytes. */

export const PDF_MIME_TYPE = 'application/pdf';

const PDF_SIGNATURE = '%PDF-';

export class NotAPdfError extends Error {
  override name = 'NotAPdfError';
}

/** The media type of a Content-Type value, without its parameters, is the PDF type. */
export function isPdfContentType(value: string | null | undefined): boolean {
  return (value ?? '').split(';')[0].trim().toLowerCase() === PDF_MIME_TYPE;
}

/** The file starts with the PDF header. */
export function startsLikePdf(bytes: Uint8Array): boolean {
  if (bytes.length < PDF_SIGNATURE.length) return false;
  return [...PDF_SIGNATURE].every((character, index) => bytes[index] === character.charCodeAt(0));
}

/** A header's value from a plain record of headers, whatever the case of its name. */
export function headerValue(headers: unknown, name: string): string | undefined {
  if (headers === null || typeof headers !== 'object') return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && typeof value === 'string') return value;
  }
  return undefined;
}
