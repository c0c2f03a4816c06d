/**
 * Pure pieces of the map slice: the connector filter settings and the tests
 * built from them. Kept free of platform imports so that benchmarks and tools can load them.
 */
import type { BasicChargeSite, ChargePoint, ChargePointSite, Connector, Id } from '../api/records';
import { BasicChargeSiteStatusEnum, ConnectorStatusEnum } from '../api/records';
import type { Region } from './region';

export {
  createDefaultRegion,
  DEFAULT_LATITUDE_DELTA,
  DEFAULT_LONGITUDE_DELTA,
  FALLBACK_LATITUDE,
  FALLBACK_LONGITUDE,
  regionToBounds,
} from './region';
export type { Region, RegionBounds } from './region';

/** Connector type value to "hidden"; an absent or false entry means the type is shown. */
export type ConnectorTypeBlacklist = Readonly<Partial<Record<string, boolean>>>;

export interface ConnectorFilterSettings {
  showOnlyQuickConnectors: boolean;
  showOnlyAvailableConnectors: boolean;
  connectorTypeBlacklist: ConnectorTypeBlacklist;
}

export const initialConnectorFilterSettings: ConnectorFilterSettings = {
  showOnlyQuickConnectors: false,
  showOnlyAvailableConnectors: false,
  connectorTypeBlacklist: {},
};

/** Sites a little outside the view are drawn too, so panning does not show empty edges. */
export const REGION_MARGIN_FACTOR = 1.25;

export type SitePredicate = (site: BasicChargeSite) => boolean;

export function createRegionFilter(region: Region): SitePredicate {
  const latitudeMargin = (REGION_MARGIN_FACTOR * region.latitudeDelta) / 2;
  const longitudeMargin = (REGION_MARGIN_FACTOR * region.longitudeDelta) / 2;
  const minLatitude = region.latitude - latitudeMargin;
  const maxLatitude = region.latitude + latitudeMargin;
  const minLongitude = region.longitude - longitudeMargin;
  const maxLongitude = region.longitude + longitudeMargin;
  return (site) => {
    const coordinate = site?.coordinate;
    if (!coordinate) return false;
    const { latitude, longitude } = coordinate;
    return (
      latitude >= minLatitude &&
      latitude <= maxLatitude &&
      longitude >= minLongitude &&
      longitude <= maxLongitude
    );
  };
}

export function filterIsActive(settings: ConnectorFilterSettings): boolean {
  return (
    settings.showOnlyAvailableConnectors ||
    settings.showOnlyQuickConnectors ||
    Object.values(settings.connectorTypeBlacklist).some((hidden) => hidden === true)
  );
}

export type ConnectorPredicate = (connector: Connector) => boolean;

export function createConnectorFilter(settings: ConnectorFilterSettings): ConnectorPredicate {
  const { connectorTypeBlacklist, showOnlyQuickConnectors, showOnlyAvailableConnectors } = settings;
  return (connector) =>
    connectorTypeBlacklist[connector.type] !== true &&
    (!showOnlyQuickConnectors || connector.quick === true) &&
    (!showOnlyAvailableConnectors || connector.status === ConnectorStatusEnum.AVAILABLE);
}

/** How a site fares under the connector filter, judged by its full record. */
export type SiteVerdict =
  | typeof BasicChargeSiteStatusEnum.AVAILABLE
  | typeof BasicChargeSiteStatusEnum.OUTOFORDER
  | 'HIDDEN';

/**
 * "HIDDEN" when no connector passes; "AVAILABLE" when a passing connector is free, which is the
 * same as passing with the available switch on; "OUT_OF_ORDER" otherwise. Missing connectors
 * are skipped.
 */
export function judgeConnectors(
  connectors: readonly (Connector | null | undefined)[],
  passes: ConnectorPredicate,
): SiteVerdict {
  let verdict: SiteVerdict = 'HIDDEN';
  for (const connector of connectors) {
    if (connector == null || !passes(connector)) continue;
    if (connector.status === ConnectorStatusEnum.AVAILABLE) {
      return BasicChargeSiteStatusEnum.AVAILABLE;
    }
    verdict = BasicChargeSiteStatusEnum.OUTOFORDER;
  }
  return verdict;
}

function asList<T>(value: unknown): readonly (T | null | undefined)[] {
  return Array.isArray(value) ? value : [];
}

/** Every connector of every charge point of a full (nested) site record. */
export function connectorsOfSite(site: ChargePointSite): (Connector | null | undefined)[] {
  return asList<ChargePoint>(site.chargePoints).flatMap((chargePoint) =>
    asList<Connector>(chargePoint?.connectors),
  );
}

export function judgeChargePointSite(
  site: ChargePointSite,
  settings: ConnectorFilterSettings,
): SiteVerdict {
  return judgeConnectors(connectorsOfSite(site), createConnectorFilter(settings));
}

export type FullSitePredicate = (site: ChargePointSite) => boolean;

export function createChargePointSiteFilter(settings: ConnectorFilterSettings): FullSitePredicate {
  const connectorFilter = createConnectorFilter(settings);
  return (site) =>
    connectorsOfSite(site).some((connector) => connector != null && connectorFilter(connector));
}

// One marked copy per stored site and status, so that an unchanged site keeps its object and
// its marker is not drawn again.
const markedCopies = new WeakMap<BasicChargeSite, Partial<Record<string, BasicChargeSite>>>();

function withComputedStatus(
  site: BasicChargeSite,
  computedStatus: BasicChargeSite['status'],
): BasicChargeSite {
  let copies = markedCopies.get(site);
  if (copies === undefined) {
    copies = {};
    markedCopies.set(site, copies);
  }
  return (copies[computedStatus] ??= { ...site, computedStatus });
}

/**
 * The sites the map draws while a filter is active, given each site's verdict: a site whose
 * full record is not there yet (no verdict) is kept unchanged, a hidden one is dropped, the
 * others are marked with the verdict as `computedStatus`.
 */
export function applySiteVerdicts(
  sites: readonly BasicChargeSite[],
  verdictOf: (site: BasicChargeSite, index: number) => SiteVerdict | undefined,
): BasicChargeSite[] {
  const drawn: BasicChargeSite[] = [];
  sites.forEach((site, index) => {
    const verdict = verdictOf(site, index);
    if (verdict === undefined) drawn.push(site);
    else if (verdict !== 'HIDDEN') drawn.push(withComputedStatus(site, verdict));
  });
  return drawn;
}

export function mapIds<T extends { id: Id }>(list: readonly T[]): Id[] {
  return list.map((record) => record.id);
}

/**
 * The sites the map draws, from the region's sites and their full records (same order, empty
 * where not loaded). Without an active filter the sites as they are.
 */
export function filterSitesForMap(
  basicSites: readonly BasicChargeSite[],
  fullSites: readonly (ChargePointSite | null | undefined)[],
  settings: ConnectorFilterSettings,
): readonly BasicChargeSite[] {
  if (!filterIsActive(settings)) return basicSites;
  const passes = createConnectorFilter(settings);
  return applySiteVerdicts(basicSites, (_site, index) => {
    const fullSite = fullSites[index];
    return fullSite == null ? undefined : judgeConnectors(connectorsOfSite(fullSite), passes);
  });
}
