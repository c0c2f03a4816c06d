/*
 * Narrows a site's charge points to the connectors that satisfy two switches, without changing the
 * site. The filter walks the points, treats a missing list as empty and puts each connector to the
 * same test.
 */
import type { ChargePoint, ChargePointSite, Connector } from '../../api/records';

export interface LocalFilter {
  filterAvailable: boolean;
  filterQuickChargers: boolean;
}

export interface FilteredChargePoint {
  chargePoint: ChargePoint;
  connectors: Connector[];
}

const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

/**
 * A switch that is off lets everything through; with both on, a connector must be quick and
 * AVAILABLE.
 */
export function connectorPasses(connector: Connector, filter: LocalFilter): boolean {
  return (
    (!filter.filterQuickChargers || connector.quick === true) &&
    (!filter.filterAvailable || connector.status === 'AVAILABLE')
  );
}

/** The charge points with at least one connector passing, each with only those connectors. */
export function filterChargePoints(
  site: ChargePointSite,
  filter: LocalFilter,
): FilteredChargePoint[] {
  return listOf(site.chargePoints).flatMap((chargePoint) => {
    const connectors = listOf(chargePoint?.connectors).filter(
      (connector) => connector && connectorPasses(connector, filter),
    );
    // flatMap drops the empty array, so a null point leaves no gap.
    return chargePoint && connectors.length > 0 ? [{ chargePoint, connectors }] : [];
  });
}
