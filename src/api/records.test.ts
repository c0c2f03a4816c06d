/*
 * Checks the record helpers on input that does not match their declared types: the payment account
 * checkers on foreign methods and on values that are no objects, and the reshaping functions on a
 * page or site without its list. It also pins enumeration members whose text differs from their
 * name.
 */
import {
  ConnectorStatusEnum,
  Connector,
  isInvoroPaymentAccount,
  isPrepaidPaymentAccount,
  isStripePaymentAccount,
} from './records';
import { createCustomChargePointSite, getContent } from './reshape';
import { unchecked } from '../testing';

describe('payment account checkers', () => {
  // The expected flags stand in the order Stripe, prepaid, Invoro. A known method satisfies one
  // checker, a foreign or missing method none.
  it.each([
    ['STRIPE', [true, false, false]],
    ['PREPAID', [false, true, false]],
    ['INVORO', [false, false, true]],
    ['SWISH', [false, false, false]],
    [undefined, [false, false, false]],
  ])('%s', (paymentMethod, expected) => {
    const account = { paymentOptionId: 'x', paymentMethod, data: {} };
    expect([
      isStripePaymentAccount(account),
      isPrepaidPaymentAccount(account),
      isInvoroPaymentAccount(account),
    ]).toEqual(expected);
  });

  it('is false for what is no record', () => {
    expect([null, undefined, 'STRIPE'].map(isStripePaymentAccount)).toEqual([false, false, false]);
  });
});

describe('enumerations', () => {
  it('use the protocol texts', () => {
    expect(ConnectorStatusEnum.OUTOFORDER).toBe('OUT_OF_ORDER');
    expect(Connector.TypeEnum.CHADEMOANDCCS).toBe('CHADEMO_AND_CCS');
  });
});

describe('reshaping', () => {
  it('reads a page without a list as empty', () => {
    expect(getContent({} as { content: number[] })).toEqual([]);
    expect(getContent({ content: [1, 2] })).toEqual([1, 2]);
  });

  it('keeps members it does not know and tolerates a site without charge points', () => {
    // `chargePoints` is a required member, so a literal without it would not pass the type check
    // directly.
    const site = unchecked<Parameters<typeof createCustomChargePointSite>[0]>({
      id: 's',
      name: 'n',
      unknown: { deep: 1 },
    });
    expect(createCustomChargePointSite(site)).toEqual({ id: 's', name: 'n', unknown: { deep: 1 } });
  });
});
