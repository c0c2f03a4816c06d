import type { ChargePointSite } from '../../api/records';

/** The map service's directions page for the site's position. */
export function directionsUrl(site: ChargePointSite): string {
  const { latitude, longitude } = site.location.geoCoordinate;
  const query = new URLSearchParams({
    api: '1',
    destination: `${Number(latitude)},${Number(longitude)}`,
  });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}
