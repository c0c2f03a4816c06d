/*
 * Passes a site's coordinate and name, with translated dialog texts, to the library that offers
 * the map apps.
 */
import { showLocation } from 'react-native-map-link';

import type { ChargePointSite } from '../../api/records';
import { t } from '../../i18n';

/** The chooser of installed map apps, with directions to the site. */
export async function openDirections(site: ChargePointSite): Promise<void> {
  const { latitude, longitude } = site.location.geoCoordinate;
  // googleForceLatLon makes Google Maps go by the coordinate instead of searching for the title. A
  // rejection reaches the caller.
  await showLocation({
    latitude,
    longitude,
    title: site.name,
    googleForceLatLon: true,
    dialogTitle: t('Map:ChargePoint.MapDirections.DialogTitle'),
    dialogMessage: t('Map:ChargePoint.MapDirections.DialogMessage'),
    cancelText: t('Map:ChargePoint.MapDirections.CancelText'),
  });
}
