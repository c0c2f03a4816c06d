import type { BasicChargeSite } from '../../api/records';
import { t } from '../../i18n';
import { markerStatus } from './markerLook';

function statusText(status: string): string {
  switch (status) {
    case 'AVAILABLE':
      return t('Map:MapScreen.Marker.Status.Available');
    case 'OCCUPIED':
      return t('Map:MapScreen.Marker.Status.Occupied');
    case 'OUT_OF_ORDER':
      return t('Map:MapScreen.Marker.Status.OutOfOrder');
    default:
      return t('Map:MapScreen.Marker.Status.Unknown');
  }
}

/** What a screen reader says for a marker: the site's name and the status its marker shows. */
export function markerLabel(
  site: Pick<BasicChargeSite, 'name' | 'status' | 'computedStatus'>,
): string {
  return t('Map:MapScreen.Marker.Label', {
    name: site.name,
    status: statusText(markerStatus(site)),
  });
}
