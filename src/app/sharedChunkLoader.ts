// Imported by the entry for its effect, after Expo (which installs the chunk loader) and before
// the app's own modules, which may ask for chunks while they start (the translation service's
// client, the map).
import { installSharedChunkLoader } from './sharedChunk';

installSharedChunkLoader();
