// The backend's state in memory: sites, users with their keys, accounts and orders, and the
// charging sessions that move through their statuses on timers.
import type {
  AddressCRM,
  ApiPaymentAccount,
  BasicChargeSite,
  ChargePoint,
  ChargePointSite,
  ChargingSession,
  Connector,
  ConnectorStatusEnum,
  CustomerKey,
  CustomerKeyOrder,
  InvoroContract,
  PaymentOption,
  Price,
  SessionHistoryEntry,
  StringAttribute,
  User,
} from '../../src/api/records';
import userTable from '../data/users.json';
import {
  generateSites,
  siteStatus,
  typeStatuses,
  createRandom,
  type SiteGeneration,
} from './sites';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Delays in milliseconds. STARTED to WAITING_TO_STOP has none, because that change comes from
 * stopSession() and not from a timer.
 */
export interface SessionTimings {
  /** CREATED to WAITING_TO_START. */
  createdMs: number;
  /** WAITING_TO_START to STARTED (or FAILED on a charger that does not answer). */
  startMs: number;
  /** WAITING_TO_STOP to STOPPED. */
  stopMs: number;
  /** STOPPED to COMPLETE. */
  completeMs: number;
}

/**
 * The key is stored with the ids of its payment options only; customerKey() puts the options
 * themselves in when a key is sent out.
 */
export interface KeyState {
  key: Omit<CustomerKey, 'userPaymentOptions'>;
  paymentOptionIds: string[];
}

export interface UserState {
  username: string;
  user: User;
  keys: KeyState[];
  options: PaymentOption[];
  /**
   * Keyed by paymentOptionId, the value that an entry of options carries as its
   * paymentOptionReference. addAccount() and removeAccount() keep the two collections in step.
   */
  accounts: Map<string, ApiPaymentAccount>;
  /**
   * Keyed by the account's invoroId.
   */
  contracts: Map<string, InvoroContract[]>;
  orders: CustomerKeyOrder[];
  redeemed: Set<string>;
  stripeCustomers: Map<string, string>;
}

export interface SessionState {
  session: ChargingSession;
  owner: string;
  siteName: string;
  /** What the receipt names: the charge point's and the connector's own names. */
  chargePointName: string;
  connectorName: string;
  connectorPower: number;
  /**
   * Fixed when the session starts; completeSession() charges this price and does not look at the
   * connector again.
   */
  pricePerKwh: number;
  energyKwh?: number;
  receiptToken: string;
  balanceStatus: SessionHistoryEntry['balanceStatus'];
  timer?: ReturnType<typeof setTimeout>;
  /** The status change the timer waits for, so that a test can have it now. */
  pending?: () => void;
  /** History entries of the seed may lack a price, as real ones sometimes do. */
  historyPrice?: Price | null;
}

/**
 * Holds references into the site, not copies: a status set on the connector here is also what the
 * site's own charge points show.
 */
interface ConnectorPlace {
  site: ChargePointSite;
  point: ChargePoint;
  connector: Connector;
}

interface SeedUser {
  email: string;
  sub: string;
  profile: {
    firstName?: string;
    lastName?: string;
    phone?: string;
    language?: string;
    customerType?: string;
    licensePlate?: string;
    address?: Omit<AddressCRM, 'id'>;
  };
  accounts: SeedAccount[];
  keys: SeedKey[];
  /**
   * Here updated is a number of days relative to the time of seeding, negative for the past.
   */
  orders: { id: string; state: CustomerKeyOrder['state']; updated: number; quantity: number }[];
  /**
   * Number of past sessions to make up for each key id.
   */
  history: Record<string, number>;
}

interface SeedAccount {
  ref: string;
  paymentMethod: 'STRIPE' | 'PREPAID' | 'INVORO';
  description: string;
  card?: { last4: string; expMonth: number; expYear: number };
  prePaidAmount?: string;
  currency?: string;
  invoroId?: string;
  contracts?: InvoroContract[];
}

interface SeedKey {
  id: string;
  name: string;
  keyIdentifier: string;
  /**
   * Both validity limits are day offsets from the time of seeding, so seeded keys do not age with
   * the table.
   */
  validFrom: number;
  validTo: number;
  isEnabled: boolean;
  inDebt: boolean;
  /**
   * Values of SeedAccount.ref; seedUser() translates them into generated option ids.
   */
  paymentOptions: string[];
}

export const PROVIDER_ID = 'org-sandbox';

/**
 * Takes the first number in the text, with a point or a comma as decimal sign. '4.50 SEK/kWh +
 * 0.50 SEK/min' gives 4.5, leaving the fee per minute out, and 'Free' gives 0.
 */
export function pricePerKwh(price: string): number {
  const match = /(\d+(?:[.,]\d+)?)/.exec(price);
  return match === null ? 0 : Number(match[1].replace(',', '.'));
}

export function formatAmount(value: number): string {
  return value.toFixed(2);
}

function attribute(userId: string, name: string, value: string): StringAttribute {
  return { id: `${userId}-${name}`, value };
}

export class BackendState {
  readonly sites = new Map<string, ChargePointSite>();
  /**
   * Index by connector id over the same objects that sites holds, which saves a search through
   * every site.
   */
  private readonly connectors = new Map<string, ConnectorPlace>();
  readonly users = new Map<string, UserState>();
  readonly sessions = new Map<string, SessionState>();
  readonly unclaimedKeys = new Map<string, { id: string; keyIdentifier: string }>();
  /**
   * Shared by all kinds of id. reset() leaves it running, so an id handed out before a reset is
   * not handed out again after it.
   */
  private serial = 1;

  constructor(
    readonly prefix: string,
    readonly timings: SessionTimings,
    private readonly generation: SiteGeneration,
    private readonly now: () => number = Date.now,
  ) {
    this.seed();
  }

  /** Back to the seed: every change and every running session is dropped. */
  reset(): void {
    // Has to come before the tables are emptied, since stopTimers() finds the timers through the
    // sessions. A timer left running would later change a connector in the fresh seed, where the
    // same connector ids exist again.
    this.stopTimers();
    for (const table of [
      this.sites,
      this.connectors,
      this.users,
      this.sessions,
      this.unclaimedKeys,
    ]) {
      table.clear();
    }
    this.seed();
  }

  private seed(): void {
    // Sites come before users, because the seeded history picks its sessions from the sites
    // already stored.
    for (const site of generateSites(this.generation)) this.addSite(site);
    for (const key of userTable.unclaimedKeys) this.unclaimedKeys.set(key.keyIdentifier, key);
    for (const seed of userTable.users as unknown as SeedUser[]) this.seedUser(seed);
  }

  /**
   * Gives ids such as cs-00001. Beyond 99999 the number just grows longer.
   */
  nextId(kind: string): string {
    return `${kind}-${String(this.serial++).padStart(5, '0')}`;
  }

  /**
   * Lower-cased so that an address typed with different capitals leads to the same user.
   */
  usernameOf(email: string): string {
    return `${this.prefix}:${email.toLowerCase()}`;
  }

  // ---- Sites ----

  private addSite(site: ChargePointSite): void {
    this.sites.set(site.id, site);
    for (const point of site.chargePoints) {
      for (const connector of point.connectors)
        this.connectors.set(connector.id, { site, point, connector });
    }
  }

  /**
   * The status is worked out from the connectors at each call, so it needs no update when one of
   * them changes.
   */
  basicSite(site: ChargePointSite): BasicChargeSite {
    return {
      id: site.id,
      name: site.name,
      coordinate: site.location.geoCoordinate,
      status: siteStatus(site),
    };
  }

  /**
   * All four bounds are inclusive. A west greater than east means the box crosses the 180 degree
   * meridian: with west 170 and east -170, longitudes 175 and -175 are both inside, which the
   * ordinary test would reject.
   */
  sitesWithin(north: number, west: number, south: number, east: number): BasicChargeSite[] {
    const result: BasicChargeSite[] = [];
    const crossesDateLine = west > east;
    for (const site of this.sites.values()) {
      const { latitude, longitude } = site.location.geoCoordinate;
      if (latitude > north || latitude < south) continue;
      const inside = crossesDateLine
        ? longitude >= west || longitude <= east
        : longitude >= west && longitude <= east;
      if (inside) result.push(this.basicSite(site));
    }
    return result;
  }

  connector(connectorId: string): ConnectorPlace | undefined {
    return this.connectors.get(connectorId);
  }

  setConnectorStatus(connectorId: string, status: ConnectorStatusEnum): boolean {
    const place = this.connectors.get(connectorId);
    if (place === undefined) return false;
    place.connector.status = status;
    // These counts are stored in the site, so they go stale unless recomputed with each status
    // change. Changes should therefore go through this method.
    place.site.chargePointTypeStatuses = typeStatuses(place.site.chargePoints);
    return true;
  }

  // ---- Users ----

  /** A user signed up through the identity service arrives with nothing. */
  userFor(username: string, email: string, sub: string): UserState {
    // A known username returns its state as it is; the email and sub passed in are then ignored.
    const existing = this.users.get(username);
    if (existing !== undefined) return existing;
    const state = this.createUserState(username, {
      email,
      sub,
      profile: {},
      accounts: [],
      keys: [],
      orders: [],
      history: {},
    });
    this.users.set(username, state);
    return state;
  }

  private createUserState(username: string, seed: SeedUser): UserState {
    // The sub feeds both this id and the customer number, which is 100000 plus its first four
    // characters read as hexadecimal: "00ff" gives 100255. It therefore has to begin with hex
    // digits, as a UUID does.
    const id = `user-${seed.sub.slice(0, 8)}`;
    const profile = seed.profile;
    // Missing names become empty strings, while a missing address, phone or plate becomes an empty
    // list, so readers of the record do not meet undefined in these fields.
    const user: User = {
      id,
      email: seed.email,
      provider: {
        id: PROVIDER_ID,
        name: { id: `${PROVIDER_ID}-name`, value: 'Ampliro Sandbox AB' },
      },
      firstName: attribute(id, 'firstName', profile.firstName ?? ''),
      lastName: attribute(id, 'lastName', profile.lastName ?? ''),
      address: profile.address === undefined ? [] : [{ id: `${id}-address-1`, ...profile.address }],
      timeZone: attribute(id, 'timeZone', 'Europe/Stockholm'),
      customerNumber: attribute(
        id,
        'customerNumber',
        String(100000 + parseInt(seed.sub.slice(0, 4), 16)),
      ),
      customerType: attribute(id, 'customerType', profile.customerType ?? 'PRIVATE'),
      language: attribute(id, 'language', profile.language ?? 'en'),
      phoneNumbers:
        profile.phone === undefined
          ? []
          : [{ id: `${id}-phone-1`, value: profile.phone, type: 'MOBILE' }],
      licensePlates:
        profile.licensePlate === undefined
          ? []
          : [{ id: `${id}-plate-1`, value: profile.licensePlate }],
      hasChargingAccess: { id: `${id}-hasChargingAccess`, value: true },
      activationDate: { id: `${id}-activationDate`, value: this.now() - 400 * DAY },
      approvedTermsConditions: [
        { id: `${id}-terms-1`, version: '2019-01', approved: this.now() - 400 * DAY },
      ],
      approvedPrivacyPolicies: [
        { id: `${id}-privacy-1`, version: '2019-01', approved: this.now() - 400 * DAY },
      ],
      approvedMarketInfo: [],
    };
    return {
      username,
      user,
      keys: [],
      options: [],
      accounts: new Map(),
      contracts: new Map(),
      orders: [],
      redeemed: new Set(),
      stripeCustomers: new Map(),
    };
  }

  private seedUser(seed: SeedUser): void {
    const username = this.usernameOf(seed.email);
    const state = this.createUserState(username, seed);
    // Option ids are generated while seeding, so the table cannot name them. This map leads from a
    // table ref to the generated id and has to be filled before the keys are read.
    const optionIdByRef = new Map<string, string>();
    for (const account of seed.accounts) {
      const option = this.addAccount(
        state,
        account.paymentMethod,
        account.description,
        accountData(account),
        account.invoroId,
      );
      if (account.contracts !== undefined)
        state.contracts.set(account.invoroId ?? '', account.contracts);
      optionIdByRef.set(account.ref, option.id);
    }
    for (const key of seed.keys) {
      // A payment option ref that matches no account is dropped from the key without an error.
      state.keys.push({
        key: {
          id: key.id,
          name: key.name,
          keyIdentifier: key.keyIdentifier,
          validFrom: this.now() + key.validFrom * DAY,
          validTo: this.now() + key.validTo * DAY,
          isEnabled: key.isEnabled,
          inDebt: key.inDebt,
          type: { id: 'RFID', name: 'RFID tag' },
        },
        paymentOptionIds: key.paymentOptions.flatMap((ref) => optionIdByRef.get(ref) ?? []),
      });
    }
    for (const order of seed.orders) {
      state.orders.push({
        id: order.id,
        state: order.state,
        updated: this.now() + order.updated * DAY,
        customerKeyOrderItems: [
          { id: `${order.id}-item-1`, quantity: order.quantity, productName: 'Charging key' },
        ],
      });
    }
    this.users.set(username, state);
    for (const [keyId, count] of Object.entries(seed.history))
      this.seedHistory(username, keyId, count);
  }

  addAccount(
    state: UserState,
    method: ApiPaymentAccount['paymentMethod'],
    description: string,
    data: ApiPaymentAccount['data'],
    externalId?: string,
  ): PaymentOption {
    // An account without an external id gets a serial number: acct-00007 becomes STRIPE-00007. An
    // external id must be unique within the user, as the accounts map keeps one entry per id.
    const paymentOptionId = `${method}-${externalId ?? this.nextId('acct').replace('acct-', '')}`;
    state.accounts.set(paymentOptionId, { paymentOptionId, paymentMethod: method, data });
    const option: PaymentOption = {
      id: this.nextId('po'),
      paymentOptionReference: paymentOptionId,
      description,
    };
    state.options.push(option);
    return option;
  }

  removeAccount(state: UserState, paymentOptionId: string): boolean {
    if (!state.accounts.delete(paymentOptionId)) return false;
    // Collected before the list is filtered, because keys refer to options by their own id and not
    // by the account's reference.
    const removed = state.options.filter(
      (option) => option.paymentOptionReference === paymentOptionId,
    );
    state.options = state.options.filter(
      (option) => option.paymentOptionReference !== paymentOptionId,
    );
    // Keys lose the removed options but stay themselves, even when no option is left.
    for (const key of state.keys) {
      key.paymentOptionIds = key.paymentOptionIds.filter(
        (id) => !removed.some((option) => option.id === id),
      );
    }
    return true;
  }

  /**
   * Builds a new object with the options in the order of the key's ids. An id without a matching
   * option is left out.
   */
  customerKey(state: UserState, keyState: KeyState): CustomerKey {
    return {
      ...keyState.key,
      userPaymentOptions: keyState.paymentOptionIds.flatMap(
        (id) => state.options.find((option) => option.id === id) ?? [],
      ),
    };
  }

  // ---- Sessions ----

  private seedHistory(username: string, keyId: string, count: number): void {
    // Seeded from the id's length and the count, so a key gets the same sites, durations and
    // energy after every reset. The times still move with the clock.
    const random = createRandom(keyId.length * 7919 + count);
    // Sites without charge points are left out since a session needs a connector. The slice then
    // skips the demo site, which is first, and keeps at most 59 others.
    const sites = [...this.sites.values()]
      .filter((site) => site.chargePoints.length > 0)
      .slice(1, 60);
    for (let index = 0; index < count; index += 1) {
      const site = sites[Math.floor(random() * sites.length)];
      const point = site.chargePoints[0];
      const connector = point.connectors[0];
      // Times are whole milliseconds, as the backend sends them.
      const startTime = Math.round(this.now() - (index * 6 + 1 + random() * 4) * DAY);
      const minutes = 20 + Math.floor(random() * 160);
      // Hours are capped at 3 and power at 22 kW, then 80% of the product is kept and rounded to
      // one decimal. 90 minutes at 11000 W gives 1.5 * 11 * 0.8 = 13.2 kWh.
      const energyKwh =
        Math.round(Math.min(minutes / 60, 3) * Math.min(connector.power / 1000, 22) * 0.8 * 10) /
        10;
      // A free connector parses to 0 and falls back to 2.95, so the seeded sessions all have a
      // price above zero.
      const perKwh = pricePerKwh(connector.price) || 2.95;
      const inclVat = energyKwh * perKwh;
      const sessionId = `cs-${keyId}-${String(index + 1).padStart(3, '0')}`;
      // Dividing by 1.25 takes out 25% VAT: 13.2 kWh at 2.95 is 38.94 with VAT and 31.15 without.
      const price: Price = {
        inclVat: formatAmount(inclVat),
        exclVat: formatAmount(inclVat / 1.25),
        currency: 'SEK',
      };
      // A few entries the way the history sometimes has them: no price, or a decimal comma.
      const historyPrice =
        index === 3
          ? null
          : index % 5 === 2
            ? { ...price, inclVat: price.inclVat.replace('.', ',') }
            : price;
      // The session keeps the complete price even where historyPrice is null or has a comma; only
      // the rows built by history() show those variants.
      this.sessions.set(sessionId, {
        session: {
          chargingSessionId: sessionId,
          status: 'COMPLETE',
          chargeSiteId: site.id,
          chargePointId: point.id,
          connectorId: connector.id,
          customerKeyId: keyId,
          startTime,
          endTime: startTime + minutes * 60 * 1000,
          price,
        },
        owner: username,
        siteName: site.name,
        chargePointName: point.assetName,
        connectorName: connector.label,
        connectorPower: connector.power,
        pricePerKwh: perKwh,
        energyKwh,
        receiptToken: `${sessionId}-${Math.floor(random() * 1e9).toString(36)}`,
        balanceStatus: index === 1 ? 'NOT_PAID' : index === 4 ? 'REFUND' : 'PAID',
        historyPrice,
      });
    }
  }

  /**
   * WAITING_TO_STOP and STOPPED still count as ongoing; a session leaves this list only when it is
   * COMPLETE or FAILED.
   */
  ongoingSessions(username: string): ChargingSession[] {
    return [...this.sessions.values()]
      .filter(
        (entry) =>
          entry.owner === username && !['COMPLETE', 'FAILED'].includes(entry.session.status),
      )
      .map((entry) => entry.session);
  }

  /**
   * Completed sessions of one key, newest first. Both limits are inclusive and compare with the
   * start time in milliseconds, not the end time.
   */
  history(username: string, keyId: string, from: number, to: number): SessionHistoryEntry[] {
    return [...this.sessions.values()]
      .filter(
        (entry) =>
          entry.owner === username &&
          entry.session.customerKeyId === keyId &&
          entry.session.status === 'COMPLETE' &&
          (entry.session.startTime ?? 0) >= from &&
          (entry.session.startTime ?? 0) <= to,
      )
      .sort((a, b) => (b.session.startTime ?? 0) - (a.session.startTime ?? 0))
      .map((entry) => {
        const row: SessionHistoryEntry = {
          sessionId: entry.session.chargingSessionId,
          site: entry.siteName,
          startTime: entry.session.startTime ?? 0,
          energy: { value: (entry.energyKwh ?? 0).toFixed(1), unit: 'kWh' },
          balanceStatus: entry.balanceStatus,
        };
        // Undefined means no override, so the session's own price is used, while null means the
        // row has no price. The ?? operator would treat the two alike and bring the price back.
        const price = entry.historyPrice === undefined ? entry.session.price : entry.historyPrice;
        if (price !== null && price !== undefined) row.price = price;
        return row;
      });
  }

  startSession(username: string, place: ConnectorPlace, keyId: string): ChargingSession {
    const session: ChargingSession = {
      chargingSessionId: this.nextId('cs'),
      status: 'CREATED',
      chargeSiteId: place.site.id,
      chargePointId: place.point.id,
      connectorId: place.connector.id,
      customerKeyId: keyId,
    };
    // Decided once at the start: setting the connector's status while the session waits does not
    // change whether it starts or fails.
    const answersCharger = place.connector.status !== 'NO_DATA';
    const entry: SessionState = {
      session,
      owner: username,
      siteName: place.site.name,
      chargePointName: place.point.assetName,
      connectorName: place.connector.label,
      connectorPower: place.connector.power,
      pricePerKwh: pricePerKwh(place.connector.price),
      receiptToken: `${session.chargingSessionId}-${Math.random().toString(36).slice(2, 12)}`,
      balanceStatus: 'NOT_PAID',
    };
    this.sessions.set(session.chargingSessionId, entry);
    // A connector without data keeps its status, as its charger never takes the session.
    if (answersCharger) this.setConnectorStatus(place.connector.id, 'OCCUPIED');
    // The second step is scheduled from inside the first, so at most one change per session is
    // waiting at a time.
    this.schedule(entry, this.timings.createdMs, () => {
      session.status = 'WAITING_TO_START';
      this.schedule(entry, this.timings.startMs, () => {
        if (!answersCharger) {
          session.status = 'FAILED';
          return;
        }
        session.status = 'STARTED';
        // Charging time counts from here and not from the request, so the two waiting phases add
        // no energy.
        session.startTime = this.now();
      });
    });
    // This is the stored object itself, so its status goes on changing as the steps run.
    return session;
  }

  stopSession(entry: SessionState): void {
    const { session } = entry;
    // A stop may come while the start is still waiting. Without this the old step would fire later
    // and turn the stopping session back to STARTED.
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    entry.pending = undefined;
    // A session stopped before it started counts as starting now, which gives it a start time for
    // the history and a duration of little more than the stop delays.
    if (session.startTime === undefined) session.startTime = this.now();
    session.status = 'WAITING_TO_STOP';
    this.schedule(entry, this.timings.stopMs, () => {
      session.status = 'STOPPED';
      this.schedule(entry, this.timings.completeMs, () => this.completeSession(entry));
    });
  }

  private completeSession(entry: SessionState): void {
    const { session } = entry;
    const endTime = this.now();
    // The lower limit of 0 covers a clock that was set back. Energy is then hours times kW times
    // 0.85, rounded to two decimals: two hours at 11000 W give 2 * 11 * 0.85 = 18.7 kWh.
    const hours = Math.max(0, endTime - (session.startTime ?? endTime)) / 3_600_000;
    // Even a very short session in the sandbox shows some energy and a price.
    const energyKwh = Math.max(
      0.1,
      Math.round(hours * (entry.connectorPower / 1000) * 0.85 * 100) / 100,
    );
    // Only energy is charged. A price of 0, from a free connector, gives "0.00" and not a missing
    // price.
    const inclVat = energyKwh * entry.pricePerKwh;
    entry.energyKwh = energyKwh;
    session.endTime = endTime;
    session.price = {
      inclVat: formatAmount(inclVat),
      exclVat: formatAmount(inclVat / 1.25),
      currency: 'SEK',
    };
    session.status = 'COMPLETE';
    entry.balanceStatus = 'PAID';
    // Ends the OCCUPIED that startSession() set, and refreshes the site's counts along with it.
    this.setConnectorStatus(session.connectorId, 'AVAILABLE');
  }

  /**
   * Sets up the session's one waiting change, which either the timer or advanceSession() can run.
   * Callers must have cleared an earlier timer, because the entry remembers only the latest.
   */
  private schedule(entry: SessionState, delay: number, step: () => void): void {
    const run = () => {
      // When advanceSession() calls this early, the timer is still set and would run the same step
      // a second time.
      if (entry.timer !== undefined) clearTimeout(entry.timer);
      entry.timer = undefined;
      // Both fields are cleared before the step, since the step may schedule the next change;
      // clearing them afterwards would wipe that one out.
      entry.pending = undefined;
      step();
      // Looked at after the step, which may just have set FAILED. The connector then reads NO_DATA
      // even if its status was changed while the session waited.
      if (entry.session.status === 'FAILED')
        this.setConnectorStatus(entry.session.connectorId, 'NO_DATA');
    };
    entry.pending = run;
    entry.timer = setTimeout(run, delay);
    // In Node this lets the process exit while a session is still waiting. The optional call
    // allows for runtimes where setTimeout returns a plain number.
    entry.timer.unref?.();
  }

  /**
   * Makes the session's next status change happen now instead of when its timer ends; false
   * when no change is waiting (the session runs until stopped, or is over).
   */
  advanceSession(sessionId: string): boolean {
    // An unknown session id also ends in false, so callers that must tell the cases apart check
    // the id first.
    const pending = this.sessions.get(sessionId)?.pending;
    if (pending === undefined) return false;
    pending();
    return true;
  }

  /** Every waiting status change of every session, until none is left. */
  settleSessions(): void {
    // Each pass moves a session by at most one step. A CREATED session needs two passes to reach
    // STARTED, and one more pass that moves nothing ends the loop.
    for (let moved = true; moved;) {
      moved = false;
      // The call stands before the || on purpose: the other way round, the first session that
      // moved would keep the rest of the pass from being advanced.
      for (const id of this.sessions.keys()) moved = this.advanceSession(id) || moved;
    }
  }

  /**
   * Sessions keep their status and their pending step; only the automatic progress ends.
   */
  stopTimers(): void {
    for (const entry of this.sessions.values()) {
      if (entry.timer !== undefined) clearTimeout(entry.timer);
    }
  }
}

/**
 * The shape of the data follows the payment method. A prepaid account without an amount or
 * currency starts at 0.00 SEK, and whatever is neither STRIPE nor PREPAID is treated as INVORO.
 */
function accountData(account: SeedAccount): ApiPaymentAccount['data'] {
  if (account.paymentMethod === 'STRIPE') return { card: account.card, brand: 'Visa' };
  if (account.paymentMethod === 'PREPAID') {
    return { prePaidAmount: account.prePaidAmount ?? '0.00', currency: account.currency ?? 'SEK' };
  }
  return { invoroId: account.invoroId, email: 'invoices@example.com' };
}
