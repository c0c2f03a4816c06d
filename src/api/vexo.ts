/*
 * Builds the single backend facade from the configuration and the user pool, and re-exports the
 * types and helpers that callers need with it.
 */
import { COGNITO_PREFIX, VEXO_URL } from '../core/config';
import { timedFetch } from '../core/timedFetch';
import { userPool } from './userPool';
import { ServiceFacade } from './ServiceFacade';

export {
  ServiceFacade,
  type Bounds,
  type ChargingSessionStart,
  type ChargingSessionStop,
  type DateTimeLike,
  type ServiceFacadeOptions,
} from './ServiceFacade';
export {
  BalanceStatus,
  isInvoroPaymentAccount,
  isPrepaidPaymentAccount,
  isStripePaymentAccount,
} from './records';

/** The one facade of the app. */
export const vexo = new ServiceFacade({
  baseUrl: VEXO_URL ?? '',
  // Passed as a function so the user is looked up when asked for; a value read here would stay
  // fixed from module load.
  getCognitoUser: () => userPool.lastAuthenticatedUser,
  userPrefix: COGNITO_PREFIX ?? '',
  fetch: timedFetch,
});

export default vexo;
