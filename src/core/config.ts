/*
 * Turns the build's table, carried in the app config's `extra.build`, into one frozen set of typed
 * values for the running platform, and exports them by name. Conversion runs during import, so an
 * unusable table throws there, before any importer's own code runs.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { convertConfig, type RawConfig } from './configValues';

export * from './configValues';

/**
 * An app config without the table yields an empty one, which conversion then refuses for its
 * missing URL_SCHEME.
 */
function readBuildTable(): RawConfig {
  const extra = Constants.expoConfig?.extra as { build?: RawConfig } | undefined;
  return extra?.build ?? {};
}

// Read once, when first imported; nothing changes these at run time.
export const config = Object.freeze(
  convertConfig(readBuildTable(), Platform.OS, { release: !__DEV__ }),
);

/**
 * A new setting must be added here too before it can be imported by name.
 */
export const {
  AWS_ENV,
  VEXO_URL,
  IDENTITY_POOL_ID,
  USER_POOL_ID,
  CLIENT_ID,
  GOOGLE_API_KEY,
  LOCIZE_PROJECT_ID,
  STRIPE_API_KEY,
  COGNITO_PREFIX,
  TERMS_AND_CONDITIONS_PDF_URL,
  PRIVACY_POLICY_PDF_URL,
  SUPPORT_PHONE,
  SUPPORT_EMAIL,
  SIMPLE_SPLASH_SCREEN,
  BACKGROUND_IS_DARK,
  SPLASH_SCREEN_BUTTONS_INVERTED,
  ENABLE_INVOICE,
  STRIPE_CURRENCY,
  STRIPE_MIN_AMOUNT,
  URL_SCHEME,
  URL_PREFIX,
  CUSTOM_MARKERS,
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  PRIMARY_COLOR,
  PRIMARY_NEG_COLOR,
  ACCENT_COLOR,
  ACCENT_NEG_COLOR,
  BACKGROUND_COLOR,
  INACTIVE_ICON_COLOR,
  VERSION,
  GIT_HASH,
  TIMESTAMP,
  GA_TRACKING_ID,
  MAP_TILE_URL,
  MAP_TILE_ATTRIBUTION,
  COGNITO_ENDPOINT,
  COGNITO_AUTH_FLOW,
  STRIPE_API_URL,
  STRIPE_REDIRECT_URL,
  GOOGLE_PLACES_URL,
  LOCIZE_LOAD_PATH,
  REQUEST_TIMEOUT_MS,
} = config;
