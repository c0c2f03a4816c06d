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
  URL_SCHEME: string;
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
  /** Where Stripe's 3-D Secure pages are served: the only other origin the app sends the browser to. */
  STRIPE_REDIRECT_URL: string;
  GOOGLE_PLACES_URL: string;
  LOCIZE_LOAD_PATH: string;
  /** Time limit of every request, from REQUEST_TIMEOUT_SECONDS. */
  REQUEST_TIMEOUT_MS: number;
}

export type CognitoAuthFlow = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';

export const COGNITO_REGION = 'eu-west-1';

export const DEFAULT_SERVICE_URLS = {
  COGNITO_ENDPOINT: `https://cognito-idp.${COGNITO_REGION}.amazonaws.com/`,
  STRIPE_API_URL: 'https://api.stripe.com',
  STRIPE_REDIRECT_URL: 'https://hooks.stripe.com',
  GOOGLE_PLACES_URL: 'https://maps.googleapis.com/maps/api/place',
  LOCIZE_LOAD_PATH: 'https://api.locize.app/{{projectId}}/{{version}}/{{lng}}/{{ns}}',
} as const;

/** Used when the build's table gives no usable request time limit. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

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
  // Each character can be matched one way only, so a long text is read in one linear pass.
  if (trimmed === '' || !/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) {
    return NaN;
  }
  return Number(trimmed);
}

export function chooseClientId(raw: RawConfig, platform: PlatformName): string | undefined {
  if (platform === 'android') return raw.CLIENT_ID_ANDROID;
  if (platform === 'ios') return raw.CLIENT_ID_IOS;
  return raw.CLIENT_ID_WEB;
}

/** An URL scheme as the operating systems register it: a letter, then letters, digits, + . - */
const URL_SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * The scheme the build registers with the operating system; without one the return address of
 * the card check would be ":///", so a table without a usable scheme does not start.
 */
export function checkUrlScheme(scheme: string | undefined): string {
  if (scheme === undefined || !URL_SCHEME_PATTERN.test(scheme)) {
    throw new ConfigurationError(
      `URL_SCHEME must be the app's URL scheme (a letter, then letters, digits, "+", "." or "-"); got ${JSON.stringify(scheme ?? null)}`,
    );
  }
  return scheme;
}

export function toUrlPrefix(scheme: string): string {
  return `${scheme}://${scheme}/`;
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
  parsed.forEach(checkCustomMarker);
  return parsed as CustomMarker[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWholeIn(value: unknown, low: number, high: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

/** What is wrong with one moment of a marker period, or nothing. */
function momentFault(moment: unknown): string | undefined {
  if (!isRecord(moment)) return 'is not an object';
  if (!isWholeIn(moment.month, 1, 12)) return 'needs a whole month from 1 to 12';
  if (!isWholeIn(moment.day, 1, 31)) return 'needs a whole day from 1 to 31';
  if (moment.hour !== undefined && !isWholeIn(moment.hour, 0, 23)) {
    return 'has an hour that is not a whole number from 0 to 23';
  }
  if (moment.minute !== undefined && !isWholeIn(moment.minute, 0, 59)) {
    return 'has a minute that is not a whole number from 0 to 59';
  }
  return undefined;
}

function markerFault(marker: unknown): string | undefined {
  if (!isRecord(marker)) return 'is not an object';
  for (const end of ['start', 'end'] as const) {
    const fault = momentFault(marker[end]);
    if (fault) return `${end} ${fault}`;
  }
  if (typeof marker.icon !== 'string' || marker.icon === '') return 'needs an icon name';
  return undefined;
}

/** Every element is checked at start: the map draws them later and must not fail then. */
function checkCustomMarker(marker: unknown, index: number): void {
  const fault = markerFault(marker);
  if (fault) {
    throw new ConfigurationError(
      `CUSTOM_MARKERS[${index}] ${fault}: ${JSON.stringify(marker) ?? String(marker)}`,
    );
  }
}

/** Seconds in the table, milliseconds in the app; empty, zero or no number gives the default. */
export function toTimeoutMs(text: string | undefined): number {
  const seconds = toNumber(text);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** The table of the local sandbox, whose services run on this machine. */
export const SANDBOX_ENV = 'sandbox';

/** This device, and the Android emulator's host (the computer the emulator runs on). */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/** The scheme and host of an address; templates such as {z} or {{lng}} may stand in its path. */
function schemeAndHost(address: string): { scheme: string; host: string } | undefined {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/.exec(address);
  return match ? { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() } : undefined;
}

/** Whether a release build may send to the address: over TLS, or to this machine in the sandbox. */
export function isReleaseAddress(address: string, sandbox: boolean): boolean {
  const parts = schemeAndHost(address);
  if (parts === undefined) return false;
  if (parts.scheme === 'https') return true;
  return sandbox && parts.scheme === 'http' && LOCAL_HOSTS.has(parts.host);
}

const SERVICE_ADDRESS_KEYS = [
  'VEXO_URL',
  'COGNITO_ENDPOINT',
  'STRIPE_API_URL',
  'STRIPE_REDIRECT_URL',
  'GOOGLE_PLACES_URL',
  'LOCIZE_LOAD_PATH',
  'MAP_TILE_URL',
] as const;

/** A release build refuses, at start, any service address that would travel in the clear. */
function checkReleaseAddresses(converted: AppConfig): void {
  const sandbox = converted.AWS_ENV === SANDBOX_ENV;
  for (const key of SERVICE_ADDRESS_KEYS) {
    const address = converted[key];
    if (address && !isReleaseAddress(address, sandbox)) {
      throw new ConfigurationError(
        `${key} must be an https address in a release build (plain http only to this machine, and only in the sandbox table): ${address}`,
      );
    }
  }
}

export interface ConvertOptions {
  /** A release build: service addresses are checked. */
  release?: boolean;
}

function orDefault(text: string | undefined, fallback: string): string {
  return text === undefined || text === '' ? fallback : text;
}

function toAuthFlow(text: string | undefined): CognitoAuthFlow {
  return text === 'USER_PASSWORD_AUTH' ? 'USER_PASSWORD_AUTH' : 'USER_SRP_AUTH';
}

export function convertConfig(
  raw: RawConfig,
  platform: PlatformName,
  options: ConvertOptions = {},
): AppConfig {
  const converted = convertTable(raw, platform);
  if (options.release) checkReleaseAddresses(converted);
  return converted;
}

function convertTable(raw: RawConfig, platform: PlatformName): AppConfig {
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
    URL_SCHEME: checkUrlScheme(raw.URL_SCHEME),
    URL_PREFIX: toUrlPrefix(checkUrlScheme(raw.URL_SCHEME)),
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
    STRIPE_REDIRECT_URL: orDefault(
      raw.STRIPE_REDIRECT_URL,
      DEFAULT_SERVICE_URLS.STRIPE_REDIRECT_URL,
    ),
    GOOGLE_PLACES_URL: orDefault(raw.GOOGLE_PLACES_URL, DEFAULT_SERVICE_URLS.GOOGLE_PLACES_URL),
    LOCIZE_LOAD_PATH: orDefault(raw.LOCIZE_LOAD_PATH, DEFAULT_SERVICE_URLS.LOCIZE_LOAD_PATH),
    REQUEST_TIMEOUT_MS: toTimeoutMs(raw.REQUEST_TIMEOUT_SECONDS),
  };
}
