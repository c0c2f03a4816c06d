import { Buffer } from 'buffer';

/** The Base64 form of a text's UTF-8 bytes. */
export function utf8ToBase64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}
