// Imported by the entry for its effect, after Expo (which installs the chunk loader) and before
// the app's own modules: the map's chunk is asked for while they start.
import { preloadSiteMap } from '../map/SiteMap';
import { installSharedChunkLoader } from './sharedChunk';

installSharedChunkLoader();
preloadSiteMap();
