// Resolved per platform to SiteMap.native.tsx (react-native-maps) or SiteMap.web.tsx (Leaflet).
import type { JSX } from 'react';

import type { SiteMapProps } from './screen/siteMapTypes';

export declare function SiteMap(props: SiteMapProps): JSX.Element;
