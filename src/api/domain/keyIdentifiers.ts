import { memoize } from '../../core/utils';

const DECIMAL = /^[0-9]+$/;
const HEXADECIMAL = /^[0-9a-fA-F]+$/;

function bytesOfHex(hex: string): string[] {
  const even = hex.length % 2 === 1 ? `0${hex}` : hex;
  return even.match(/../g) ?? [];
}

/** The decimal number's bytes, least significant first, as lower-case hexadecimal. */
export function decToHex(text: string): string | undefined {
  if (!DECIMAL.test(text)) return undefined;
  return bytesOfHex(BigInt(text).toString(16)).reverse().join('');
}

/** The hexadecimal bytes read in reverse order, as a decimal number. */
export function hexToDec(text: string): string | undefined {
  if (!HEXADECIMAL.test(text)) return undefined;
  return BigInt(`0x${bytesOfHex(text).reverse().join('')}`).toString(10);
}

function readings(identifier: string): string[] {
  const result = [identifier];
  const decimal = hexToDec(identifier);
  if (decimal !== undefined) result.push(decimal);
  const hexadecimal = decToHex(identifier);
  if (hexadecimal !== undefined) result.push(hexadecimal);
  return result;
}

/** Every way the identifier printed on (or read from) a key may be written. */
export const getPossibleKeyIdentifiers = memoize(
  (identifier: string): readonly string[] => readings(identifier),
  (identifier) => identifier,
);
