import { dateText, twoDigits } from '../../core/utils';
import { getCountryByIsoCode } from '../../i18n';
import type { InvoroContract, SiteAddress } from '../records';

const present = (...parts: (string | null | undefined)[]): string[] =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '');

/** Street and number on the first line, postal code and place on the second. */
export function formatAddress(address: SiteAddress | null | undefined): string {
  const lineOne = present(address?.street, address?.number).join(' ');
  const place = present(address?.city, address?.region).join(', ');
  const lineTwo = present(address?.postalCode, place).join(' ');
  return `${lineOne}\n${lineTwo}`;
}

export function formatInvoiceAddress(contract: InvoroContract | null | undefined): string {
  return present(
    contract?.residence,
    present(contract?.streetName, contract?.houseNumber).join(' '),
    present(contract?.postalCode, contract?.city).join(' '),
    getCountryByIsoCode(contract?.countryCode),
  ).join('\n');
}

/** The receipt's file name (without extension), receipt_yyyy-MM-dd_HH-mm of the start in local time. */
export function getReceiptName(startTime: number): string {
  const start = new Date(startTime);
  return `receipt_${dateText(start)}_${twoDigits(start.getHours())}-${twoDigits(start.getMinutes())}`;
}
