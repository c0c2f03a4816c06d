// Polyfills first: every later import may build URLs or byte buffers while it loads.
import './src/app/polyfills';

import { registerRootComponent } from 'expo';
import { AppRegistry, I18nManager, Platform } from 'react-native';

import App from './src/app/App';
import { installSharedChunkLoader } from './src/app/sharedChunk';
import { preloadSiteMap } from './src/map/SiteMap';

export const APP_COMPONENT_NAME = 'AmpliroApp';

// The layout stays left-to-right in every language.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

// Before the first chunk is asked for; then the map's code is fetched while the app starts.
installSharedChunkLoader();
preloadSiteMap();

// The operating system starts the app under its own name (the native projects are set to it by
// plugins/withNativeShell.js). Expo's web runtime mounts the component registered as "main",
// which registerRootComponent provides.
if (Platform.OS !== 'web') AppRegistry.registerComponent(APP_COMPONENT_NAME, () => App);
registerRootComponent(App);
