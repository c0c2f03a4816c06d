import type {
  AddressCRM,
  DeliveryAddress,
  PrivateCustomerUpdate,
  StringAttribute,
  User,
} from '../../api/records';
import type { FormValues } from '../../ui/forms';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The delivery address of an order, every member present. */
export function toDeliveryAddress(address: Partial<AddressCRM>): DeliveryAddress {
  return {
    address: textOf(address.address),
    addressLine2: textOf(address.addressLine2),
    city: textOf(address.city),
    country: textOf(address.country),
    name: textOf(address.name),
    postalCode: textOf(address.postalCode),
  };
}

/** The lines an address row shows: its non-empty parts, one per line. */
export function addressLines(address: Partial<AddressCRM>): string[] {
  return [address.address, address.addressLine2, address.postalCode, address.city, address.country]
    .map(textOf)
    .filter((line) => line !== '');
}

export interface AddressFormValues {
  firstName: string;
  lastName: string;
  addresslineOne: string;
  addresslineTwo?: string;
  postalCode: string;
  city: string;
  country: string;
}

export function initialAddressValues(user: User | undefined): FormValues {
  return {
    firstName: textOf(user?.firstName?.value),
    lastName: textOf(user?.lastName?.value),
    addresslineOne: '',
    postalCode: '',
    city: '',
    country: '',
  };
}

function withValue(attribute: StringAttribute | undefined, value: string): StringAttribute {
  // A user without the attribute yet gets one; the backend gives it its id.
  return { ...(attribute ?? {}), value } as StringAttribute;
}

/** Drops the members without a value, so that the body carries only what is known. */
function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
  ) as T;
}

/**
 * The user's profile with the one new address entered; the user's other addresses are not sent.
 */
export function buildProfileUpdate(
  user: User | undefined,
  values: FormValues,
): PrivateCustomerUpdate {
  const trimmed = (name: keyof AddressFormValues) => textOf(values[name]).trim();
  return withoutAbsent<PrivateCustomerUpdate>({
    address: [
      {
        address: trimmed('addresslineOne'),
        addressLine2: trimmed('addresslineTwo'),
        city: trimmed('city'),
        country: trimmed('country'),
        postalCode: trimmed('postalCode'),
      },
    ],
    firstName: withValue(user?.firstName, trimmed('firstName')),
    lastName: withValue(user?.lastName, trimmed('lastName')),
    approvedMarketInfo: user?.approvedMarketInfo,
    approvedPrivacyPolicies: user?.approvedPrivacyPolicies,
    approvedTermsConditions: user?.approvedTermsConditions,
    language: user?.language,
    licensePlates: user?.licensePlates,
    phoneNumbers: user?.phoneNumbers,
    socialSecurityNumber: user?.socialSecurityNumber,
    timeZone: user?.timeZone,
  });
}
