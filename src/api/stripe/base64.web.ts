// Browsers encode on their own, so the web bundle carries no byte buffer library.

/** The Base64 form of a text's UTF-8 bytes. */
export function utf8ToBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
