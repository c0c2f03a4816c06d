// Polyfills first: every later import may build URLs or byte buffers while it loads.
import './src/app/polyfills';

import { registerRootComponent } from 'expo';
import { AppRegistry, I18nManager, Platform } from 'react-native';

// Then, before the app's modules start, the shared chunk's loader.
import './src/app/sharedChunkLoader';
import App from './src/app/App';

export const APP_COMPONENT_NAME = 'AmpliroApp';

// The layout stays left-to-right in every language.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

// The operating system starts the app under its own name (the native projects are set to it by
// plugins/withNativeShell.js). Expo's web runtime mounts the component registered as "main",
// which registerRootComponent provides.
if (Platform.OS !== 'web') AppRegistry.registerComponent(APP_COMPONENT_NAME, () => App);
registerRootComponent(App);
