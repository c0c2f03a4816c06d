// Charge point sites, generated deterministically from sandbox/data/cities.json.
import {
  ConnectorStatusEnum,
  type BasicChargeSiteStatusEnum,
  type ChargePoint,
  type ChargePointSite,
  type ChargePointTypeStatus,
  type Connector,
  type ConnectorTypeEnum,
} from '../../src/api/records';
import cityTable from '../data/cities.json';

export interface City {
  name: string;
  region: string;
  latitude: number;
  longitude: number;
  /**
   * Radius in kilometres around the coordinates above within which offset() places the city's
   * sites.
   */
  spreadKm: number;
  sites: number;
  /**
   * Leading digits of the postal code; createSite() adds one digit, a space and two more digits.
   */
  postalPrefix: string;
  streets: string[];
}

/**
 * The order matters: the first 90 generated connectors take their type by position in this list,
 * so moving an entry changes the generated sites.
 */
const CONNECTOR_TYPES: readonly ConnectorTypeEnum[] = [
  'TYPE2',
  'CCS',
  'CHADEMO',
  'TYPE1',
  'CHADEMO_AND_CCS',
  'TYPE1_CABLE',
  'TYPE2_CABLE',
  'SCHUKO',
  'GBT',
];

const STATUSES: readonly ConnectorStatusEnum[] = Object.values(ConnectorStatusEnum);

const QUICK_TYPES: readonly ConnectorTypeEnum[] = ['CCS', 'CHADEMO', 'CHADEMO_AND_CCS', 'GBT'];
const SITE_KINDS = [
  'Laddplats',
  'Parkering',
  'Garage',
  'Centrum',
  'Handelsplats',
  'Pendelparkering',
];

/** Small, fast and good enough: the same seed always gives the same sites. */
export function createRandom(seed: number): () => number {
  // Kept as an unsigned 32-bit number, here and after each addition, so large or negative seeds
  // wrap around instead of losing precision.
  let state = seed >>> 0;
  // Each generator has its own state, and its sequence depends only on the seed and the number of
  // calls. An added, removed or reordered draw therefore changes everything generated after it.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which pick() relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  // Uses exactly one draw. The list must not be empty, or the result is undefined despite the
  // type.
  return list[Math.floor(random() * list.length)];
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Power in watts. 50000 is listed twice so that half of the quick connectors get it. SCHUKO
 * returns without a draw, so the number of draws depends on the type.
 */
function powerFor(type: ConnectorTypeEnum, quick: boolean, random: () => number): number {
  if (quick) return pick(random, [50000, 50000, 150000, 350000]);
  if (type === 'SCHUKO') return 2300;
  if (type === 'TYPE1' || type === 'TYPE1_CABLE') return pick(random, [3700, 7360]);
  return pick(random, [3700, 7360, 11000, 22000]);
}

/**
 * About 5% are free, 10% add a fee per minute and the other 85% have a plain price per kWh.
 * pricePerKwh() in the state parses these strings, so the energy price has to be the first number
 * in them.
 */
function priceFor(quick: boolean, random: () => number): string {
  const roll = random();
  if (roll < 0.05) return 'Free';
  if (roll < 0.15) return quick ? '4.50 SEK/kWh + 0.50 SEK/min' : '2.50 SEK/kWh + 0.10 SEK/min';
  return quick
    ? pick(random, ['4.95 SEK/kWh', '5.45 SEK/kWh', '6.25 SEK/kWh'])
    : pick(random, ['2.95 SEK/kWh', '3.25 SEK/kWh', '3.50 SEK/kWh']);
}

type SiteMood = 'mixed' | 'broken' | 'silent' | 'empty';

/**
 * The limits are cumulative: 4% of sites are empty, 5% broken, 5% silent and the remaining 86%
 * mixed.
 */
function moodFor(random: () => number): SiteMood {
  const roll = random();
  if (roll < 0.04) return 'empty';
  if (roll < 0.09) return 'broken';
  if (roll < 0.14) return 'silent';
  return 'mixed';
}

/**
 * Broken and silent sites give every connector the same status without a draw. Otherwise the
 * shares are 55% available, 20% occupied, 5% reserved, 10% out of order and 10% without data.
 */
function statusFor(mood: SiteMood, random: () => number): ConnectorStatusEnum {
  if (mood === 'broken') return 'OUT_OF_ORDER';
  if (mood === 'silent') return 'NO_DATA';
  const roll = random();
  if (roll < 0.55) return 'AVAILABLE';
  if (roll < 0.75) return 'OCCUPIED';
  if (roll < 0.8) return 'RESERVED';
  if (roll < 0.9) return 'OUT_OF_ORDER';
  return 'NO_DATA';
}

/**
 * An object and not a number, so that the count runs on across all sites that are handed the same
 * instance.
 */
interface Counter {
  connectors: number;
}

function createConnectors(
  siteId: string,
  pointIndex: number,
  mood: SiteMood,
  random: () => number,
  counter: Counter,
): Connector[] {
  // One to three connectors; the label below takes its letter from 'ABC', so a higher maximum
  // needs more letters.
  const count = 1 + Math.floor(random() * 3);
  const connectors: Connector[] = [];
  for (let index = 0; index < count; index += 1) {
    // The first connectors walk through every type and status so that all of them exist.
    const ordinal = counter.connectors++;
    const type =
      ordinal < 90
        ? CONNECTOR_TYPES[ordinal % CONNECTOR_TYPES.length]
        : pick(random, CONNECTOR_TYPES);
    // Quick types are quick in 90% of cases and TYPE2 in 15%; the remaining types never are, and
    // they use no draw.
    const quick = QUICK_TYPES.includes(type) ? random() < 0.9 : type === 'TYPE2' && random() < 0.15;
    // The status moves on once per nine connectors, that is, once per full round of types, so
    // types and statuses get combined. Ordinal 13 takes type index 4, CHADEMO_AND_CCS, and status
    // index 1. In a broken or silent site the mood wins over this walk.
    const status =
      ordinal < 90 && mood === 'mixed'
        ? STATUSES[Math.floor(ordinal / 9) % STATUSES.length]
        : statusFor(mood, random);
    connectors.push({
      id: `${siteId}-${pointIndex + 1}-${index + 1}`,
      label: `${pointIndex + 1}${'ABC'[index]}`,
      type,
      status,
      quick,
      power: powerFor(type, quick, random),
      price: priceFor(quick, random),
    });
  }
  return connectors;
}

/**
 * The best status wins: one available connector makes the whole site AVAILABLE, whatever the
 * others report. Reserved counts as occupied, and a site without connectors is NONE.
 */
export function siteStatus(site: ChargePointSite): BasicChargeSiteStatusEnum {
  const statuses = site.chargePoints.flatMap((point) => point.connectors.map((c) => c.status));
  if (statuses.length === 0) return 'NONE';
  if (statuses.includes('AVAILABLE')) return 'AVAILABLE';
  if (statuses.includes('OCCUPIED') || statuses.includes('RESERVED')) return 'OCCUPIED';
  if (statuses.includes('OUT_OF_ORDER')) return 'OUT_OF_ORDER';
  return 'NO_DATA';
}

/** Counts per connector type, ordinary and quick apart; a reserved ordinary connector counts as occupied. */
export function typeStatuses(chargePoints: readonly ChargePoint[]): ChargePointTypeStatus[] {
  const rows = new Map<ConnectorTypeEnum, ChargePointTypeStatus>();
  for (const connector of chargePoints.flatMap((point) => point.connectors)) {
    let row = rows.get(connector.type);
    if (row === undefined) {
      row = {
        type: connector.type,
        available: 0,
        occupied: 0,
        outOfOrder: 0,
        availableQuickcharge: 0,
        occupiedQuickcharge: 0,
        outOfOrderQuickcharge: 0,
        reservedQuickcharge: 0,
      };
      rows.set(connector.type, row);
    }
    const { status, quick } = connector;
    // NO_DATA matches no branch, so such a connector raises no count, yet its type still has a
    // row.
    if (status === 'AVAILABLE') row[quick ? 'availableQuickcharge' : 'available'] += 1;
    else if (status === 'OCCUPIED') row[quick ? 'occupiedQuickcharge' : 'occupied'] += 1;
    else if (status === 'RESERVED') row[quick ? 'reservedQuickcharge' : 'occupied'] += 1;
    else if (status === 'OUT_OF_ORDER') row[quick ? 'outOfOrderQuickcharge' : 'outOfOrder'] += 1;
  }
  return [...rows.values()];
}

function createSite(
  id: string,
  city: City,
  latitude: number,
  longitude: number,
  random: () => number,
  counter: Counter,
  name?: string,
): ChargePointSite {
  const street = pick(random, city.streets);
  const number = String(1 + Math.floor(random() * 120));
  // A site given a name is always mixed, so it cannot turn out empty, broken or silent.
  const mood = name === undefined ? moodFor(random) : 'mixed';
  const pointCount = mood === 'empty' ? 0 : 1 + Math.floor(random() * 4);
  const chargePoints: ChargePoint[] = [];
  for (let index = 0; index < pointCount; index += 1) {
    // The asset name joins three letters of the city, the digits of the site id and the point's
    // position: a city called Malmö with site-0012 gives MAL-0012-1.
    chargePoints.push({
      id: `${id}-${index + 1}`,
      assetName: `${city.name.slice(0, 3).toUpperCase()}-${id.replace(/\D/g, '')}-${index + 1}`,
      connectors: createConnectors(id, index, mood, random, counter),
    });
  }
  // With the prefix "11", draws of 5 and 7 give "115 07"; the padding keeps the last group at two
  // digits.
  const postal = `${city.postalPrefix}${Math.floor(random() * 10)} ${String(Math.floor(random() * 100)).padStart(2, '0')}`;
  return {
    id,
    name: name ?? `${pick(random, SITE_KINDS)} ${street}`,
    location: {
      address: {
        street,
        number,
        postalCode: postal,
        city: city.name,
        region: city.region,
        countryIsoCode: 'SE',
      },
      geoCoordinate: { latitude: round6(latitude), longitude: round6(longitude) },
    },
    chargePoints,
    chargePointTypeStatuses: typeStatuses(chargePoints),
  };
}

function offset(city: City, random: () => number, spreadKm: number): [number, number] {
  const angle = random() * 2 * Math.PI;
  // The square root spreads sites evenly over the circle's area; without it they would crowd the
  // centre. A draw of 0.25 lands at half the radius.
  const distance = spreadKm * Math.sqrt(random());
  // A degree of latitude is about 111.32 km. A degree of longitude shrinks with the cosine of the
  // latitude, to about 55.7 km at 60 degrees, hence the extra divisor below.
  const latitude = city.latitude + (distance * Math.cos(angle)) / 111.32;
  const longitude =
    city.longitude +
    (distance * Math.sin(angle)) / (111.32 * Math.cos((city.latitude * Math.PI) / 180));
  return [latitude, longitude];
}

/** The demo site sits right at the map's start position and has every connector type, available. */
function createDemoSite(city: City): ChargePointSite {
  const types = CONNECTOR_TYPES;
  // One charge point per connector type, with fixed values and no random draws, so editing the
  // demo site leaves the generated sites as they are.
  const chargePoints: ChargePoint[] = types.map((type, index) => {
    const quick = QUICK_TYPES.includes(type);
    return {
      id: `site-0000-${index + 1}`,
      assetName: `DEMO-${index + 1}`,
      connectors: [
        {
          id: `site-0000-${index + 1}-1`,
          label: `${index + 1}A`,
          type,
          status: 'AVAILABLE',
          quick,
          power: quick ? 150000 : type === 'SCHUKO' ? 2300 : 22000,
          price: quick ? '4.95 SEK/kWh' : '2.95 SEK/kWh',
        },
      ],
    };
  });
  // One charger that never answers: a start there ends FAILED.
  chargePoints.push({
    id: 'site-0000-10',
    assetName: 'DEMO-10',
    connectors: [
      {
        id: 'site-0000-10-1',
        label: '10A',
        type: 'TYPE2',
        status: 'NO_DATA',
        quick: false,
        power: 11000,
        price: '2.95 SEK/kWh',
      },
    ],
  });
  return {
    id: 'site-0000',
    name: 'Sandbox Demo Garage',
    location: {
      address: {
        street: 'Drottninggatan',
        number: '1',
        postalCode: '111 51',
        city: city.name,
        region: city.region,
        countryIsoCode: 'SE',
      },
      geoCoordinate: {
        latitude: round6(city.latitude + 0.0004),
        longitude: round6(city.longitude + 0.0006),
      },
    },
    chargePoints,
    chargePointTypeStatuses: typeStatuses(chargePoints),
  };
}

export interface SiteGeneration {
  /** Extra sites packed around the first city, for load tests of the map. */
  extraSites?: number;
}

/**
 * The demo site comes first, then the sites of the cities in table order, then the extra ones.
 * seedHistory() in the state depends on the demo site being first, and the table needs at least
 * one city.
 */
export function generateSites(options: SiteGeneration = {}): ChargePointSite[] {
  const cities = cityTable.cities as City[];
  const random = createRandom(cityTable.seed);
  const counter: Counter = { connectors: 0 };
  const sites: ChargePointSite[] = [createDemoSite(cities[0])];
  // Starts at 1 because site-0000 is the demo site, and runs on across cities so that ids stay
  // unique.
  let serial = 1;
  for (const city of cities) {
    for (let index = 0; index < city.sites; index += 1) {
      const [latitude, longitude] = offset(city, random, city.spreadKm);
      sites.push(
        createSite(
          `site-${String(serial++).padStart(4, '0')}`,
          city,
          latitude,
          longitude,
          random,
          counter,
        ),
      );
    }
  }
  const extra = options.extraSites ?? 0;
  // A second stream with its own seed, so where the extra sites land does not depend on how many
  // draws the cities used.
  const extraRandom = createRandom(cityTable.seed + 1);
  for (let index = 0; index < extra; index += 1) {
    // Uses a fixed radius of 30 km instead of the city's own spread.
    const [latitude, longitude] = offset(cities[0], extraRandom, 30);
    sites.push(
      createSite(
        `gen-${String(index + 1).padStart(5, '0')}`,
        cities[0],
        latitude,
        longitude,
        extraRandom,
        counter,
      ),
    );
  }
  return sites;
}
