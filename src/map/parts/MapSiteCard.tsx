import { memo } from 'react';

import type { SiteCardModel } from '../screen/mapParts';
import { ChargePointSiteCard } from '../site/ChargePointSiteCard';

/** The selected site's card; it opens the site. */
function MapSiteCardView({ siteId, onPress }: SiteCardModel) {
  if (siteId === undefined) return null;
  return <ChargePointSiteCard chargePointSiteId={siteId} onPress={onPress} />;
}

// Drawn again only when its own props change, not at each poll of the map's sites.
export const MapSiteCard = memo(MapSiteCardView);
