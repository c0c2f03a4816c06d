import { dateText } from '../../core/utils';
import type { AccountFields, User } from '../../api/records';
import type { FormValues } from '../../ui/forms';

export const AccountType = { Private: 0, Organization: 1 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name
export type AccountType = (typeof AccountType)[keyof typeof AccountType];

/** The type the form holds as the text of its number; anything else counts as a person. */
export function accountTypeOf(values: FormValues): AccountType {
  return Number(values.accountType) === AccountType.Organization
    ? AccountType.Organization
    : AccountType.Private;
}

const SENT_AS_ENTERED = [
  'firstName',
  'lastName',
  'phone',
  'streetName',
  'streetNumber',
  'postCode',
  'city',
  'stateOrProvince',
  'countryCode',
  'emailAddress',
] as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The birth date as a calendar date in the device's time zone. */
export function birthDateText(value: unknown): string | undefined {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return undefined;
  return dateText(value);
}

/**
 * The account request of the form: fields hidden for the chosen type are not sent, whatever
 * they still hold.
 */
export function buildInvoiceRequest(values: FormValues, user: User): AccountFields {
  const data: Record<string, string> = { organizationId: user.provider.id };
  for (const name of SENT_AS_ENTERED) data[name] = text(values[name]);
  if (accountTypeOf(values) === AccountType.Organization) {
    data.organizationNumber = text(values.organizationNumber);
    data.organizationName = text(values.organizationName);
  } else {
    const birthDate = birthDateText(values.birthDate);
    if (birthDate !== undefined) data.birthDate = birthDate;
  }
  return { accountOwnerId: user.id, data };
}
