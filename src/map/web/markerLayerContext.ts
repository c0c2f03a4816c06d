import { createContext } from 'react';

import type { MarkerLayer } from './markerLayer';

/** The marker layer of the web map in view; markers register there instead of drawing. */
export const MarkerLayerContext = createContext<MarkerLayer | undefined>(undefined);
