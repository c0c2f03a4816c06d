/**
 * Pure pieces of the map slice: the region shape, the connector filter settings and the tests
 * built from them. Kept free of platform imports so that benchmarks and tools can load them.
 */
import type { BasicChargeSite, ChargePoint, ChargePointSite, Connector, Id } from '../api/records';
import { BasicChargeSiteStatusEnum, ConnectorStatusEnum } from '../api/records';

/** Centre and full spans, in degrees: the shape the map view reports and accepts. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Query bounds of a region as the backend takes them. */
export interface RegionBounds {
  northWestLatitude: number;
  northWestLongitude: number;
  southEastLatitude: number;
  southEastLongitude: number;
}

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

export const FALLBACK_LATITUDE = 45.79625961639471;
export const FALLBACK_LONGITUDE = 13.102566227316862;
export const DEFAULT_LATITUDE_DELTA = 62.08027762639761;
export const DEFAULT_LONGITUDE_DELTA = 63.28124463558197;

function usableCoordinate(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/** The continent-sized first view; each configured coordinate falls back by itself. */
export function createDefaultRegion(latitude: unknown, longitude: unknown): Region {
  return {
    latitude: usableCoordinate(latitude, FALLBACK_LATITUDE),
    longitude: usableCoordinate(longitude, FALLBACK_LONGITUDE),
    latitudeDelta: DEFAULT_LATITUDE_DELTA,
    longitudeDelta: DEFAULT_LONGITUDE_DELTA,
  };
}

/** The region itself, not enlarged; "north-west latitude" carries the smaller latitude. */
export function regionToBounds(region: Region): RegionBounds {
  const halfLatitude = region.latitudeDelta / 2;
  const halfLongitude = region.longitudeDelta / 2;
  return {
    northWestLatitude: region.latitude - halfLatitude,
    northWestLongitude: region.longitude - halfLongitude,
    southEastLatitude: region.latitude + halfLatitude,
    southEastLongitude: region.longitude + halfLongitude,
  };
}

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

/** True when any connector of any charge point passes; tolerant of missing nested records. */
function someConnector(site: ChargePointSite, test: ConnectorPredicate): boolean {
  const chargePoints: readonly (ChargePoint | null | undefined)[] = Array.isArray(site.chargePoints)
    ? site.chargePoints
    : [];
  return chargePoints.some((chargePoint) => {
    const connectors: readonly (Connector | null | undefined)[] = Array.isArray(
      chargePoint?.connectors,
    )
      ? chargePoint.connectors
      : [];
    return connectors.some((connector) => connector != null && test(connector));
  });
}

export type FullSitePredicate = (site: ChargePointSite) => boolean;

export function createChargePointSiteFilter(settings: ConnectorFilterSettings): FullSitePredicate {
  const connectorFilter = createConnectorFilter(settings);
  return (site) => someConnector(site, connectorFilter);
}

export function mapIds<T extends { id: Id }>(list: readonly T[]): Id[] {
  return list.map((record) => record.id);
}

/**
 * The sites the map draws. Without an active filter the region's sites as they are; with one,
 * each site is judged by its full record: kept unchanged while that record is missing, dropped
 * when no connector passes, otherwise marked "AVAILABLE" or "OUT_OF_ORDER" by whether a passing
 * connector is free.
 */
export function filterSitesForMap(
  basicSites: readonly BasicChargeSite[],
  fullSites: readonly (ChargePointSite | null | undefined)[],
  settings: ConnectorFilterSettings,
): readonly BasicChargeSite[] {
  if (!filterIsActive(settings)) return basicSites;
  const passes = createChargePointSiteFilter(settings);
  const available = createChargePointSiteFilter({ ...settings, showOnlyAvailableConnectors: true });
  const drawn: BasicChargeSite[] = [];
  basicSites.forEach((site, index) => {
    const fullSite = fullSites[index];
    if (fullSite == null) {
      drawn.push(site);
    } else if (passes(fullSite)) {
      const computedStatus = available(fullSite)
        ? BasicChargeSiteStatusEnum.AVAILABLE
        : BasicChargeSiteStatusEnum.OUTOFORDER;
      drawn.push({ ...site, computedStatus });
    }
  });
  return drawn;
}
