import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { MapOverlay } from './MapOverlay';
import { useMapScreen } from './screen/useMapScreen';

/** The map of charge point sites, the first screen of the app. */
export function MapScreen() {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);
  const model = useMapScreen();
  return <MapOverlay {...model} />;
}
