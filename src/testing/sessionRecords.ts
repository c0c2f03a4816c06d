/** The charging session tests' records under the names those tests use, and their store. */
import type { CustomUser } from '../api/records';
import { ChargePointSiteSchema, upsert } from '../state/entities';
import { chargingUser, deliveredSite } from './records';
import { createTestStore, slices } from './store';

export {
  CONNECTOR_ID,
  chargingKey as customerKey,
  chargingUser as user,
  connector,
  deliveredSite,
  session,
  site,
} from './records';

/** A store signed in as `signedInUser` (unless none) holding the delivered site (unless not). */
export function createSessionTestStore(
  signedInUser: CustomUser | undefined = chargingUser(),
  { withSite = true }: { withSite?: boolean } = {},
) {
  return createTestStore({
    slices: [slices.auth, slices.entities],
    signedInAs: signedInUser,
    holding: withSite ? [upsert(ChargePointSiteSchema, deliveredSite())] : [],
  });
}
