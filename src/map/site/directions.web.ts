import type { ChargePointSite } from '../../api/records';
import { directionsUrl } from './directionsUrl';

/** The web has no app chooser: the directions open in a new tab. */
export async function openDirections(site: ChargePointSite): Promise<void> {
  window.open(directionsUrl(site), '_blank', 'noopener,noreferrer');
}
