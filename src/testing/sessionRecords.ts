/** Small records and a store for the charging session tests. */
import { combineReducers } from '@reduxjs/toolkit';
import { merge } from 'rxjs';

import type {
  ChargePointSite,
  ChargingSession,
  Connector,
  CustomerKey,
  CustomUser,
} from '../api/records';
import type { IdentityUser } from '../api/identity/UserPool';
import type { AppAction, AppEpic } from '../core/epics';
import { AUTH_KEY, ENTITIES_KEY } from '../core/sliceKeys';
import { createEpicStore } from '../core/store';
import { authReducer, signIn } from '../state/auth';
import { ChargePointSiteSchema, entitiesReducer, upsert } from '../state/entities';

export const CONNECTOR_ID = 'site-1-1-1';
const DAY = 24 * 60 * 60 * 1000;

export function connector(overrides: Partial<Connector> = {}): Connector {
  return {
    id: CONNECTOR_ID,
    label: '1A',
    type: 'TYPE2',
    status: 'AVAILABLE',
    quick: false,
    power: 22000,
    price: '2.95 SEK/kWh',
    ...overrides,
  };
}

export function site(connectors: Connector[] = [connector()]): ChargePointSite {
  return {
    id: 'site-1',
    name: 'Garage',
    location: {
      address: { street: 'Main', number: '1', postalCode: '111 51', city: 'Town' },
      geoCoordinate: { latitude: 59.3, longitude: 18.0 },
    },
    chargePoints: [{ id: 'site-1-1', assetName: 'POINT-1', connectors }],
    chargePointTypeStatuses: [],
  };
}

/** The site as the facade delivers it: connectors know their charge point and site. */
export function deliveredSite(connectors: Connector[] = [connector()]): ChargePointSite {
  const plain = site(connectors);
  return {
    ...plain,
    chargePoints: plain.chargePoints.map((point) => ({
      ...point,
      chargePointSiteId: plain.id,
      connectors: point.connectors.map((item) => ({
        ...item,
        chargePointId: point.id,
        chargePointSiteId: plain.id,
      })),
    })),
  };
}

export function session(
  id: string,
  status: string,
  overrides: Partial<ChargingSession> = {},
): ChargingSession {
  return {
    chargingSessionId: id,
    status: status as ChargingSession['status'],
    chargeSiteId: 'site-1',
    chargePointId: 'site-1-1',
    connectorId: CONNECTOR_ID,
    customerKeyId: 'key-1',
    ...overrides,
  };
}

export function customerKey(id: string, overrides: Partial<CustomerKey> = {}): CustomerKey {
  return {
    id,
    name: `Key ${id}`,
    keyIdentifier: id,
    validFrom: Date.now() - DAY,
    validTo: Date.now() + 365 * DAY,
    isEnabled: true,
    inDebt: false,
    type: { id: 'tag' },
    userPaymentOptions: [
      { id: `option-${id}`, paymentOptionReference: 'STRIPE-1', description: 'Card' },
    ],
    ...overrides,
  };
}

export function user(overrides: Partial<CustomUser> = {}): CustomUser {
  return {
    id: 'user-1',
    email: 'anna@example.com',
    provider: { id: 'org' } as CustomUser['provider'],
    customerKeys: [customerKey('key-1'), customerKey('key-2')],
    customerKeyOrders: [],
    paymentOptions: [],
    ongoingChargingSessions: [],
    ...overrides,
  };
}

const reducer = combineReducers({ [AUTH_KEY]: authReducer, [ENTITIES_KEY]: entitiesReducer });
type TestState = ReturnType<typeof reducer>;
const noEffects: AppEpic<AppAction, TestState> = () => merge();

export const identityUser = {} as IdentityUser;

/** A store signed in as `signedInUser` (unless none) holding the delivered site (unless not). */
export function createSessionTestStore(
  signedInUser: CustomUser | undefined = user(),
  { withSite = true }: { withSite?: boolean } = {},
) {
  const store = createEpicStore(reducer, noEffects);
  if (signedInUser) store.dispatch(signIn(identityUser, signedInUser));
  if (withSite) store.dispatch(upsert(ChargePointSiteSchema, deliveredSite()));
  return store;
}
