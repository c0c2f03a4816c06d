/**
 * Conversion of the build's configuration table (raw texts) into typed values.
 * Kept free of platform imports so it can be checked with any table.
 */

export type RawConfig = Readonly<Record<string, string | undefined>>;

export type PlatformName = 'android' | 'ios' | 'web' | 'windows' | 'macos' | string;

export interface CustomMarkerMoment {
  month: number;
  day: number;
  hour?: number;
  minute?: number;
}

export interface CustomMarker {
  start: CustomMarkerMoment;
  end: CustomMarkerMoment;
  icon: string;
}

export interface AppConfig {
  AWS_ENV: string | undefined;
  VEXO_URL: string | undefined;
  IDENTITY_POOL_ID: string | undefined;
  USER_POOL_ID: string | undefined;
  CLIENT_ID: string | undefined;
  GOOGLE_API_KEY: string | undefined;
  LOCIZE_PROJECT_ID: string | undefined;
  STRIPE_API_KEY: string | undefined;
  COGNITO_PREFIX: string | undefined;
  TERMS_AND_CONDITIONS_PDF_URL: string | undefined;
  PRIVACY_POLICY_PDF_URL: string | undefined;
  SUPPORT_PHONE: string | undefined;
  SUPPORT_EMAIL: string | undefined;
  SIMPLE_SPLASH_SCREEN: boolean;
  BACKGROUND_IS_DARK: boolean;
  SPLASH_SCREEN_BUTTONS_INVERTED: boolean;
  ENABLE_INVOICE: boolean;
  STRIPE_CURRENCY: string | undefined;
  STRIPE_MIN_AMOUNT: number;
  URL_SCHEME: string | undefined;
  URL_PREFIX: string;
  CUSTOM_MARKERS: CustomMarker[];
  DEFAULT_LATITUDE: number;
  DEFAULT_LONGITUDE: number;
  PRIMARY_COLOR: string | undefined;
  PRIMARY_NEG_COLOR: string | undefined;
  ACCENT_COLOR: string | undefined;
  ACCENT_NEG_COLOR: string | undefined;
  BACKGROUND_COLOR: string | undefined;
  INACTIVE_ICON_COLOR: string | undefined;
  VERSION: string | undefined;
  GIT_HASH: string | undefined;
  TIMESTAMP: string | undefined;
  GA_TRACKING_ID: string | undefined;
  /** Tile address of the web map (Leaflet URL template); none draws markers on a plain ground. */
  MAP_TILE_URL: string | undefined;
  /** Attribution of the tiles' data, shown on the web map (plain text). */
  MAP_TILE_ATTRIBUTION: string | undefined;
  /** Address of the user pool service; the pool's own regional address when empty. */
  COGNITO_ENDPOINT: string;
  COGNITO_AUTH_FLOW: CognitoAuthFlow;
  STRIPE_API_URL: string;
  GOOGLE_PLACES_URL: string;
  LOCIZE_LOAD_PATH: string;
}

export type CognitoAuthFlow = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';

export const COGNITO_REGION = 'eu-west-1';

export const DEFAULT_SERVICE_URLS = {
  COGNITO_ENDPOINT: `https://cognito-idp.${COGNITO_REGION}.amazonaws.com/`,
  STRIPE_API_URL: 'https://api.stripe.com',
  GOOGLE_PLACES_URL: 'https://maps.googleapis.com/maps/api/place',
  LOCIZE_LOAD_PATH: 'https://api.locize.app/{{projectId}}/{{version}}/{{lng}}/{{ns}}',
} as const;

export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

/** True exactly for the text "true". */
export function toBoolean(text: string | undefined): boolean {
  return text === 'true';
}

/** The decimal number the whole text spells: "" gives 0, missing or not a number gives NaN. */
export function toNumber(text: string | undefined): number {
  if (text === undefined) return NaN;
  if (text === '') return 0;
  const trimmed = text.trim();
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return NaN;
  return Number(trimmed);
}

export function chooseClientId(raw: RawConfig, platform: PlatformName): string | undefined {
  if (platform === 'android') return raw.CLIENT_ID_ANDROID;
  if (platform === 'ios') return raw.CLIENT_ID_IOS;
  return raw.CLIENT_ID_WEB;
}

export function toUrlPrefix(scheme: string | undefined): string {
  return `${scheme ?? ''}://${scheme ?? ''}/`;
}

export function parseCustomMarkers(text: string | undefined): CustomMarker[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch (error) {
    throw new ConfigurationError(
      `CUSTOM_MARKERS must be JSON (at least "[]"): ${(error as Error).message}`,
    );
  }
  if (!Array.isArray(parsed)) {
    throw new ConfigurationError('CUSTOM_MARKERS must be a JSON array (at least "[]")');
  }
  return parsed as CustomMarker[];
}

function orDefault(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? fallback : text;
}

function toAuthFlow(text: string | undefined): CognitoAuthFlow {
  return text === 'USER_PASSWORD_AUTH' ? 'USER_PASSWORD_AUTH' : 'USER_SRP_AUTH';
}

export function convertConfig(raw: RawConfig, platform: PlatformName): AppConfig {
  return {
    AWS_ENV: raw.AWS_ENV,
    VEXO_URL: raw.VEXO_URL,
    IDENTITY_POOL_ID: raw.IDENTITY_POOL_ID,
    USER_POOL_ID: raw.USER_POOL_ID,
    CLIENT_ID: chooseClientId(raw, platform),
    GOOGLE_API_KEY: raw.GOOGLE_API_KEY,
    LOCIZE_PROJECT_ID: raw.LOCIZE_PROJECT_ID,
    STRIPE_API_KEY: raw.STRIPE_API_KEY,
    COGNITO_PREFIX: raw.COGNITO_PREFIX,
    TERMS_AND_CONDITIONS_PDF_URL: raw.TERMS_AND_CONDITIONS_PDF_URL,
    PRIVACY_POLICY_PDF_URL: raw.PRIVACY_POLICY_PDF_URL || undefined,
    SUPPORT_PHONE: raw.SUPPORT_PHONE,
    SUPPORT_EMAIL: raw.SUPPORT_EMAIL,
    SIMPLE_SPLASH_SCREEN: toBoolean(raw.SIMPLE_SPLASH_SCREEN),
    BACKGROUND_IS_DARK: toBoolean(raw.BACKGROUND_IS_DARK),
    SPLASH_SCREEN_BUTTONS_INVERTED: toBoolean(raw.SPLASH_SCREEN_BUTTONS_INVERTED),
    ENABLE_INVOICE: toBoolean(raw.ENABLE_INVOICE),
    STRIPE_CURRENCY: raw.STRIPE_CURRENCY,
    STRIPE_MIN_AMOUNT: toNumber(raw.STRIPE_MIN_AMOUNT),
    URL_SCHEME: raw.URL_SCHEME,
    URL_PREFIX: toUrlPrefix(raw.URL_SCHEME),
    CUSTOM_MARKERS: parseCustomMarkers(raw.CUSTOM_MARKERS),
    DEFAULT_LATITUDE: toNumber(raw.DEFAULT_LATITUDE),
    DEFAULT_LONGITUDE: toNumber(raw.DEFAULT_LONGITUDE),
    PRIMARY_COLOR: raw.PRIMARY_COLOR,
    PRIMARY_NEG_COLOR: raw.PRIMARY_NEG_COLOR,
    ACCENT_COLOR: raw.ACCENT_COLOR,
    ACCENT_NEG_COLOR: raw.ACCENT_NEG_COLOR,
    BACKGROUND_COLOR: raw.BACKGROUND_COLOR,
    INACTIVE_ICON_COLOR: raw.INACTIVE_ICON_COLOR,
    VERSION: raw.VERSION,
    GIT_HASH: raw.GIT_HASH,
    TIMESTAMP: raw.TIMESTAMP,
    GA_TRACKING_ID: raw.GA_TRACKING_ID,
    MAP_TILE_URL: raw.MAP_TILE_URL || undefined,
    MAP_TILE_ATTRIBUTION: raw.MAP_TILE_ATTRIBUTION || undefined,
    COGNITO_ENDPOINT: orDefault(raw.COGNITO_ENDPOINT, DEFAULT_SERVICE_URLS.COGNITO_ENDPOINT),
    COGNITO_AUTH_FLOW: toAuthFlow(raw.COGNITO_AUTH_FLOW),
    STRIPE_API_URL: orDefault(raw.STRIPE_API_URL, DEFAULT_SERVICE_URLS.STRIPE_API_URL),
    GOOGLE_PLACES_URL: orDefault(raw.GOOGLE_PLACES_URL, DEFAULT_SERVICE_URLS.GOOGLE_PLACES_URL),
    LOCIZE_LOAD_PATH: orDefault(raw.LOCIZE_LOAD_PATH, DEFAULT_SERVICE_URLS.LOCIZE_LOAD_PATH),
  };
}
