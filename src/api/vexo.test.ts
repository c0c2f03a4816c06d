/*
 * Checks how the shared facade is wired: its base address, its source of the current user, its
 * re-exports, and the request it makes for a visitor.
 */
import { COGNITO_PREFIX, VEXO_URL } from '../core/config';
import { userPool } from './userPool';
import { BalanceStatus, ServiceFacade, isStripePaymentAccount, vexo } from './vexo';

describe('vexo', () => {
  it('is the facade over the configured backend and the user pool', () => {
    expect(vexo).toBeInstanceOf(ServiceFacade);
    expect(vexo._baseUrl).toBe(VEXO_URL);
    // Compared by identity: the facade must hand out the pool's own user, not a user it keeps
    // itself.
    expect(vexo._getCognitoUser()).toBe(userPool.lastAuthenticatedUser);
    expect(BalanceStatus.NOT_PAID).toBe('NOT_PAID');
    expect(typeof isStripePaymentAccount).toBe('function');
  });

  it('sends visitors to the public endpoints with the brand prefix', async () => {
    // Spying on the global `fetch` covers the whole path through the configured fetch wrapper,
    // down to the final address.
    const fetchSpy = jest
      .spyOn(global, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ content: [] }), { status: 200 }));
    const bounds = {
      northWestLatitude: 1,
      northWestLongitude: 2,
      southEastLatitude: 3,
      southEastLongitude: 4,
    };
    await vexo.getBasicChargePointSitesByCoordinates(bounds, false);
    const [url] = fetchSpy.mock.calls[0];
    expect(String(url)).toBe(
      `${VEXO_URL}/public/v1/charge-point-sites/view/map?northWestLatitude=1&northWestLongitude=2&southEastLatitude=3&southEastLongitude=4&userPrefix=${COGNITO_PREFIX}`,
    );
    fetchSpy.mockRestore();
  });
});
