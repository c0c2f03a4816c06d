/*
 * Lays out the map screen from a single hook, which supplies two flags and one props object for
 * each part. In search mode the results replace the buttons and the site card goes away, while the
 * map, the banner and the search bar stay.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { OngoingSessionsBanner } from './ongoing/OngoingSessionsBanner';
import { MapButtons } from './parts/MapButtons';
import { MapFrame } from './parts/MapFrame';
import { MapSearchBar } from './parts/MapSearchBar';
import { MapSearchResults } from './parts/MapSearchResults';
import { MapSiteCard } from './parts/MapSiteCard';
import { MapSites } from './parts/MapSites';
import { useMapScreen } from './screen/useMapScreen';

/** The map of charge point sites, the first screen of the app. */
export function MapScreen() {
  const navigation = useNavigation();
  // A layout effect runs before the screen is painted, so the navigator's header is off from the
  // start.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);
  const { focused, showSearch, ...parts } = useMapScreen();
  return (
    <MapFrame
      focused={focused}
      map={<MapSites {...parts.siteMap} />}
      bottom={!showSearch && <MapSiteCard {...parts.siteCard} />}
    >
      <OngoingSessionsBanner />
      <MapSearchBar {...parts.searchBar} />
      {showSearch ? (
        <MapSearchResults {...parts.searchResults} />
      ) : (
        <MapButtons {...parts.buttons} />
      )}
    </MapFrame>
  );
}
