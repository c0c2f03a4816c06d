/*
 * Checks the pure address helpers without rendering or a backend. One stored address and one set
 * of form values with stray spaces serve as shared inputs; tests that need a variation spread them
 * into a new object, so neither constant is changed. The expectations cover what an address row
 * shows, what an order sends and what a profile update carries.
 */
import type { AddressCRM } from '../../api/records';
import { user } from '../../testing';
import {
  addressLines,
  buildProfileUpdate,
  initialAddressValues,
  toDeliveryAddress,
} from './addresses';

/**
 * The second line is an empty string, not absent, so the first row case also shows that empty
 * parts are dropped.
 */
const STORED: AddressCRM = {
  id: 'a1',
  name: 'Anna Lindqvist',
  address: 'Götgatan 12',
  addressLine2: '',
  city: 'Stockholm',
  country: 'SE',
  postalCode: '118 46',
};

/**
 * addresslineTwo is absent here, so the update has to fill addressLine2 with ''. The stray spaces
 * make the trimming visible: '752 20 ' becomes '752 20', with the inner space kept.
 */
const ENTERED = {
  firstName: ' Anna ',
  lastName: 'Lindqvist',
  addresslineOne: ' Ringvägen 1',
  postalCode: '752 20 ',
  city: '  Uppsala  ',
  country: 'SE',
};

describe('address rows', () => {
  it.each([
    ['without a second line', STORED, ['Götgatan 12', '118 46', 'Stockholm', 'SE']],
    [
      'with a second line',
      { ...STORED, addressLine2: 'c/o Berg' },
      ['Götgatan 12', 'c/o Berg', '118 46', 'Stockholm', 'SE'],
    ],
    ['with missing parts', { id: 'a2', city: 'Oslo' }, ['Oslo']],
  ])('show an address %s', (_label, address, lines) => {
    expect(addressLines(address)).toEqual(lines);
  });
});

describe('the order address', () => {
  it('takes every member of the chosen address, empty where absent', () => {
    expect(toDeliveryAddress({ id: 'a2', address: 'Storgatan 1', city: 'Oslo' })).toEqual({
      address: 'Storgatan 1',
      addressLine2: '',
      city: 'Oslo',
      country: '',
      name: '',
      postalCode: '',
    });
    // Taking the id out leaves the six members an order carries; toEqual would fail if the id came
    // through.
    const { id: _id, ...delivery } = STORED;
    expect(toDeliveryAddress(STORED)).toEqual(delivery);
  });
});

describe('the profile update', () => {
  it('starts from the user’s names and empty address fields', () => {
    expect(initialAddressValues(user())).toEqual({
      firstName: 'Anna',
      lastName: 'Lindqvist',
      addresslineOne: '',
      postalCode: '',
      city: '',
      country: '',
    });
    expect(initialAddressValues(undefined)).toMatchObject({ firstName: '', lastName: '' });
  });

  it('sends only the new address, trimmed, without id and name, even when two are stored', () => {
    const stored = user({ address: [STORED, { ...STORED, id: 'a2', city: 'Malmö' }] });
    const update = buildProfileUpdate(stored, ENTERED);
    expect(update.address).toEqual([
      {
        address: 'Ringvägen 1',
        addressLine2: '',
        city: 'Uppsala',
        country: 'SE',
        postalCode: '752 20',
      },
    ]);
  });

  it('keeps the user’s attribute records and copies the other profile members unchanged', () => {
    const licensePlates = [{ id: 'lp', value: 'ABC 123' }];
    const language = { id: 'lang', value: 'sv' };
    const stored = user({ licensePlates, language, approvedMarketInfo: [] });
    const update = buildProfileUpdate(stored, { ...ENTERED, lastName: 'Berg' });
    expect(update.firstName).toEqual({ id: 'fn', value: 'Anna' });
    // withValue spreads the stored record before setting the value, so the id 'ln' survives while
    // the name changes to 'Berg'.
    expect(update.lastName).toEqual({ id: 'ln', value: 'Berg' });
    // toBe compares identity: the list and the language record are passed on as the same objects,
    // not as copies.
    expect(update.licensePlates).toBe(licensePlates);
    expect(update.language).toBe(language);
    // An empty list is neither undefined nor null, so withoutAbsent keeps it.
    expect(update.approvedMarketInfo).toEqual([]);
    // Members the user does not have stay out of the body.
    expect(Object.keys(JSON.parse(JSON.stringify(update))).sort()).toEqual([
      'address',
      'approvedMarketInfo',
      'firstName',
      'language',
      'lastName',
      'licensePlates',
    ]);
  });
});
