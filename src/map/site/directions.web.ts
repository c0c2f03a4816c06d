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

/** The web has no app chooser: the directions open in a new tab. */
export async function openDirections(site: ChargePointSite): Promise<void> {
  window.open(directionsUrl(site), '_blank', 'noopener,noreferrer');
}
