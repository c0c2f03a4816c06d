import { asText } from './display';

/** Groups of at most four digits, taken left to right, joined by one blank. */
export function formatCardNumber(value: unknown): string {
  return (asText(value).match(/[0-9]{1,4}/g) ?? []).join(' ');
}

export function normalizeCardNumber(value: string): string {
  return value.replace(/\s+/g, '');
}

/** "123" becomes "12/3" as the user types; everything else shows as it is. */
export function formatExpire(value: unknown): string {
  const text = asText(value);
  if (text.length === 3 && text[2] !== '/') return `${text.slice(0, 2)}/${text[2]}`;
  return text;
}
