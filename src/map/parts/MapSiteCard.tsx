import type { SiteCardModel } from '../screen/mapParts';
import { ChargePointSiteCard } from '../site/ChargePointSiteCard';

/** The selected site's card; it opens the site. */
export function MapSiteCard({ siteId, onPress }: SiteCardModel) {
  if (siteId === undefined) return null;
  return <ChargePointSiteCard chargePointSiteId={siteId} onPress={onPress} />;
}
