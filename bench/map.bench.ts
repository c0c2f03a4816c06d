/**
 * What it costs to work out the sites the map draws, with 10,000 sites in the store, after the
 * region changes: filter off and filter on, each as a ratio to JSON.parse of the same sites'
 * JSON measured in the same run. Also checks that a repeated call with unchanged inputs gives
 * the identical list back.
 *
 * Run: npx tsx bench/map.bench.ts
 */
import type {
  BasicChargeSite,
  ChargePointSite,
  Connector,
  ConnectorTypeEnum,
} from '../src/api/records';
import {
  initialConnectorFilterSettings,
  type ConnectorFilterSettings,
  type Region,
} from '../src/map/mapFilters';
import { selectFilteredBasicChargePointSites } from '../src/map/mapSelectors';
import { pseudoRandom, quickOnly, rootState, storeSites } from './fixtures';

const SITE_COUNT = 10_000;
const SAMPLES = 41;

// A deterministic spread of sites over a 20 by 20 degree square around (50, 10).
const random = pseudoRandom(42);
const TYPES: ConnectorTypeEnum[] = ['TYPE2', 'CCS', 'CHADEMO', 'TYPE1', 'SCHUKO', 'TYPE2_CABLE'];
const STATUSES = ['AVAILABLE', 'OCCUPIED', 'OUT_OF_ORDER', 'NO_DATA'] as const;

function makeSites(): { basic: BasicChargeSite[]; full: ChargePointSite[] } {
  const basic: BasicChargeSite[] = [];
  const full: ChargePointSite[] = [];
  for (let index = 0; index < SITE_COUNT; index += 1) {
    const id = String(100_000 + index);
    const coordinate = { latitude: 40 + random() * 20, longitude: random() * 20 };
    basic.push({
      id,
      name: `Site ${id}`,
      coordinate,
      status: STATUSES[Math.floor(random() * STATUSES.length)],
    });
    const chargePoints = [0, 1].map((point) => {
      const connectors: Connector[] = [0, 1].map((plug) => ({
        id: `${id}-${point}-${plug}`,
        label: String.fromCharCode(65 + plug),
        type: TYPES[Math.floor(random() * TYPES.length)],
        status: STATUSES[Math.floor(random() * 3)] as Connector['status'],
        quick: random() < 0.3,
        power: 22_000,
        price: '3 SEK/kWh',
      }));
      return { id: `${id}-${point}`, assetName: `CP ${point}`, connectors };
    });
    full.push({
      id,
      name: `Site ${id}`,
      location: { address: { city: 'Town' }, geoCoordinate: coordinate },
      chargePoints,
      chargePointTypeStatuses: [],
    });
  }
  return { basic, full };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeOnce(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Median time of `work`, each sample prepared by `prepare` outside the timing. */
function measure(prepare: (sample: number) => () => unknown): number {
  for (let warmUp = 0; warmUp < 5; warmUp += 1) prepare(warmUp)();
  const times: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const work = prepare(sample);
    times.push(timeOnce(work));
  }
  return median(times);
}

const { basic, full } = makeSites();
const basicJson = JSON.stringify(basic);
const fullJson = JSON.stringify(full);

const entities = storeSites(basic, full);

// Two regions that differ in which sites they hold, so each change brings a new set of ids,
// and two that hold the same sites (a small pan).
// With the margin of 1.25 the first one draws exactly the 20 by 20 degree square of all sites.
const wholeArea: Region = { latitude: 50, longitude: 10, latitudeDelta: 16, longitudeDelta: 16 };
const mostOfArea: Region = { ...wholeArea, latitude: 49.9 };
const panned: Region = { ...wholeArea, longitudeDelta: 16.0001 };

/**
 * Each sample gets a fresh state with a fresh region object, alternating between two positions,
 * so that no memoised answer of an earlier sample can serve it.
 */
function selectorCost(first: Region, second: Region, settings: ConnectorFilterSettings): number {
  return measure((sample) => {
    const region = { ...(sample % 2 === 0 ? first : second) };
    const state = rootState(entities, region, settings);
    return () => selectFilteredBasicChargePointSites(state);
  });
}

const parseBasic = measure(() => () => JSON.parse(basicJson));
const parseAll = measure(() => () => {
  JSON.parse(basicJson);
  JSON.parse(fullJson);
});

const filterOffNewRegion = selectorCost(wholeArea, mostOfArea, initialConnectorFilterSettings);
const filterOnNewRegion = selectorCost(wholeArea, mostOfArea, quickOnly);
const filterOffPan = selectorCost(wholeArea, panned, initialConnectorFilterSettings);
const filterOnPan = selectorCost(wholeArea, panned, quickOnly);

// A filter change (or a batch of full records) invalidates every verdict: the cold case.
const filterOnColdVerdicts = measure((sample) => {
  const region = { ...(sample % 2 === 0 ? wholeArea : mostOfArea) };
  const state = rootState(entities, region, { ...quickOnly });
  return () => selectFilteredBasicChargePointSites(state);
});

const unchanged = rootState(entities, wholeArea, quickOnly);
const firstResult = selectFilteredBasicChargePointSites(unchanged);
const identical = selectFilteredBasicChargePointSites(unchanged) === firstResult;
const repeatedCall = measure(() => () => selectFilteredBasicChargePointSites(unchanged));

const drawnOff = selectFilteredBasicChargePointSites(
  rootState(entities, wholeArea, initialConnectorFilterSettings),
).length;

const ratio = (value: number, baseline: number) => (value / baseline).toFixed(3);

const rows: [string, number][] = [
  ['filter off, new region', filterOffNewRegion],
  ['filter on, new region', filterOnNewRegion],
  ['filter on, new region, every site judged afresh', filterOnColdVerdicts],
  ['filter off, pan within the same sites', filterOffPan],
  ['filter on, pan within the same sites', filterOnPan],
  ['repeated call, unchanged inputs', repeatedCall],
];

console.log(`map selectors with ${SITE_COUNT} sites in the store (${drawnOff} in the region)`);
console.log(
  `baseline: JSON.parse of the basic sites' JSON (${(basicJson.length / 1e6).toFixed(1)} MB) = 1`,
);
for (const [label, time] of rows) {
  console.log(`${label}: ${ratio(time, parseBasic)} x JSON.parse`);
}
console.log(
  `filter on, new region, every site judged afresh: ${ratio(filterOnColdVerdicts, parseAll)} x JSON.parse of the basic and full sites' JSON`,
);
console.log(`repeated call returns the identical list: ${identical ? 'yes' : 'NO'}`);
if (!identical) process.exitCode = 1;
