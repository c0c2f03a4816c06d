import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readEnvFile, requireUrlScheme } from './scripts/envFile';
import {
  NEEDED_ANDROID_PERMISSIONS,
  UNNEEDED_ANDROID_PERMISSIONS,
} from './scripts/nativePermissions';

// The build's configuration table goes into `extra.build` as raw texts;
// src/core/config.ts converts them.
export default ({ config }: ConfigContext): ExpoConfig => {
  // The locize API key is a write key: it never goes into the package.
  const { LOCIZE_API_KEY: _writeKey, ...build } = readEnvFile(__dirname);
  // The scheme the app builds its return addresses from (src/core/config.ts refuses none too).
  const scheme = requireUrlScheme(build);
  return {
    ...config,
    name: build.APP_NAME || 'Ampliro',
    slug: 'ampliro-app',
    version: build.VERSION || '1.0.0',
    scheme,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: { supportsTablet: false, bundleIdentifier: `com.${scheme}.app` },
    android: {
      package: `com.${scheme}.app`,
      // What the app asks the system for: the position on the map, and the download folder on
      // Android 6 to 12. The template's overlay, vibration and read permissions are not needed
      // (debug builds keep the overlay in their own manifest, for the developer menu).
      permissions: [...NEEDED_ANDROID_PERMISSIONS],
      blockedPermissions: [...UNNEEDED_ANDROID_PERMISSIONS],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-localization',
      'expo-font',
      '@react-native-community/datetimepicker',
      // Starts the registered app component; cleartext only to this machine, only in the sandbox.
      ['./plugins/withNativeShell', { sandbox: build.AWS_ENV === 'sandbox' }],
    ],
    extra: { build },
  };
};
