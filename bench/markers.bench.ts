/**
 * Whether an unchanged poll answer redraws any marker: sites are drawn as map markers from the
 * selectors, the same answer arrives again as fresh records (as every poll does), and each
 * marker that draws again is counted. Printed as the ratio of redraws to markers (expected 0),
 * filter off and on, measured in one run.
 *
 * Run: npx tsx bench/markers.bench.ts
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the stand-ins must be in place before
   the marker module loads, so it is required after them */
import Module from 'node:module';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import type { ReactTestRenderer } from 'react-test-renderer';

import type { BasicChargeSite, ChargePointSite, ConnectorTypeEnum } from '../src/api/records';
import type { ChargePointSiteMarkerProps } from '../src/map/ChargePointSiteMarker';
import {
  initialConnectorFilterSettings,
  type ConnectorFilterSettings,
  type Region,
} from '../src/map/mapFilters';
import { selectFilteredBasicChargePointSites } from '../src/map/mapSelectors';
import { BasicChargePointSiteSchema, entitiesReducer, upsert } from '../src/state/entities';
import { pseudoRandom, quickOnly, rootState, storeSites } from './fixtures';

const SITE_COUNT = 2_000;

// ---- Stand-ins for the native map and the platform, which plain Node does not have ----

let markerDraws = 0;

const standIns: Record<string, unknown> = {
  // The map view's marker: counts every time a marker draws.
  [join(__dirname, '..', 'src', 'map', 'SiteMapMarker')]: {
    SiteMapMarker: () => {
      markerDraws += 1;
      return null;
    },
  },
  [join(__dirname, '..', 'src', 'ui', 'theme')]: {
    Colors: { AVAILABLE: 'green', OCCUPIED: 'blue', OUTOFORDER: 'orange', UNKNOWN: 'gray' },
  },
};

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const moduleInternals = Module as unknown as {
  _resolveFilename: Resolve;
  _cache: Record<string, unknown>;
};
const resolveFilename = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = function resolveWithStandIns(request, parent, ...rest) {
  if (request.startsWith('.') && parent?.filename) {
    const target = join(parent.filename, '..', request);
    if (target in standIns) return target;
  }
  return resolveFilename.call(this, request, parent, ...rest);
};
for (const [filename, exports] of Object.entries(standIns)) {
  moduleInternals._cache[filename] = { id: filename, filename, loaded: true, exports };
}
// Packaged pictures are file names here.
(require as unknown as { extensions: Record<string, unknown> }).extensions['.png'] = (
  module: { exports: unknown },
  filename: string,
) => {
  module.exports = filename;
};
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const React = require('react') as typeof import('react');
const TestRenderer = require('react-test-renderer') as typeof import('react-test-renderer');
const { ChargePointSiteMarker } = require('../src/map/ChargePointSiteMarker') as {
  ChargePointSiteMarker: ComponentType<ChargePointSiteMarkerProps>;
};

// ---- The sites: a fixed spread over Scandinavia, with full records ----

const random = pseudoRandom(7);
const TYPES: ConnectorTypeEnum[] = ['TYPE2', 'CCS', 'CHADEMO', 'SCHUKO'];
const STATUSES = ['AVAILABLE', 'OCCUPIED', 'OUT_OF_ORDER', 'NO_DATA'] as const;

function makeSites(): { basic: BasicChargeSite[]; full: ChargePointSite[] } {
  const basic: BasicChargeSite[] = [];
  const full: ChargePointSite[] = [];
  for (let index = 0; index < SITE_COUNT; index += 1) {
    const id = `site-${index}`;
    const coordinate = { latitude: 55 + random() * 10, longitude: 10 + random() * 10 };
    basic.push({ id, name: id, coordinate, status: STATUSES[index % STATUSES.length] });
    const connectors = [0, 1].map((plug) => ({
      id: `${id}-${plug}`,
      label: String(plug),
      type: TYPES[Math.floor(random() * TYPES.length)],
      status: STATUSES[Math.floor(random() * 3)],
      quick: random() < 0.4,
      power: 22_000,
      price: '3 SEK/kWh',
    }));
    full.push({
      id,
      name: id,
      location: { address: { city: 'Town' }, geoCoordinate: coordinate },
      chargePoints: [{ id: `${id}-cp`, assetName: 'CP', connectors }],
      chargePointTypeStatuses: [],
    } as unknown as ChargePointSite);
  }
  return { basic, full };
}

const region: Region = { latitude: 60, longitude: 15, latitudeDelta: 10, longitudeDelta: 10 };

const onPress = () => undefined;

function Markers({ sites }: { sites: readonly BasicChargeSite[] }) {
  return React.createElement(
    React.Fragment,
    null,
    sites.map((site) =>
      React.createElement(ChargePointSiteMarker, {
        key: site.id,
        site,
        customMarkerName: undefined,
        selected: false,
        onPress,
      }),
    ),
  );
}

function redrawRatio(
  settings: ConnectorFilterSettings,
  change: (sites: BasicChargeSite[]) => BasicChargeSite[] = (sites) => sites,
): { markers: number; ratio: number } {
  const { basic, full } = makeSites();
  const answer = JSON.stringify(basic);
  let entities = storeSites(basic, full);
  const first = selectFilteredBasicChargePointSites(rootState(entities, region, settings));

  let renderer: ReactTestRenderer | undefined;
  TestRenderer.act(() => {
    renderer = TestRenderer.create(React.createElement(Markers, { sites: first }));
  });
  markerDraws = 0;

  // The next poll: the same sites, as new records from a new answer.
  const again = JSON.parse(answer) as BasicChargeSite[];
  entities = entitiesReducer(entities, upsert([BasicChargePointSiteSchema], change(again)));
  const next = selectFilteredBasicChargePointSites(rootState(entities, region, settings));
  TestRenderer.act(() => {
    renderer?.update(React.createElement(Markers, { sites: next }));
  });
  const redraws = markerDraws;
  TestRenderer.act(() => renderer?.unmount());
  return { markers: first.length, ratio: first.length === 0 ? NaN : redraws / first.length };
}

const off = redrawRatio(initialConnectorFilterSettings);
const on = redrawRatio(quickOnly);
console.log(
  `unchanged poll answer, filter off: ${off.markers} markers, redraws/markers = ${off.ratio.toFixed(3)}`,
);
console.log(
  `unchanged poll answer, filter on:  ${on.markers} markers, redraws/markers = ${on.ratio.toFixed(3)}`,
);
// The counter itself: an answer where every tenth site changed status redraws just those.
const changed = redrawRatio(initialConnectorFilterSettings, (sites) =>
  sites.map((site, index) => (index % 10 === 0 ? { ...site, status: 'OCCUPIED' } : site)),
);
console.log(
  `changed poll answer (every tenth site OCCUPIED), filter off: redraws/markers = ${changed.ratio.toFixed(3)}`,
);
if (off.ratio !== 0 || on.ratio !== 0) process.exitCode = 1;
