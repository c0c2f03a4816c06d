/**
 * The web build's Content-Security-Policy, made from its configuration table: scripts only from
 * the app's own origin and never inline, connections only to the services the table names.
 */
import { convertConfig, type RawConfig } from '../../src/core/configValues';

/** scheme://host[:port] of an address; undefined for anything that is not http(s). */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    // Placeholders of address templates ({z}, {{lng}}) are no part of the origin.
    const url = new URL(address.replace(/\{+[^}]*\}+/g, 'x'));
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function unique(values: (string | undefined)[]): string[] {
  return [...new Set(values.filter((value): value is string => value !== undefined))];
}

export interface PolicyOptions {
  /** Directives that only a header can carry (a meta tag ignores them). */
  headerOnly?: boolean;
}

export function contentSecurityPolicy(table: RawConfig, options: PolicyOptions = {}): string {
  const config = convertConfig(table, 'web');
  const services = unique([
    originOf(config.VEXO_URL),
    originOf(config.COGNITO_ENDPOINT),
    originOf(config.STRIPE_API_URL),
    originOf(config.GOOGLE_PLACES_URL),
    originOf(config.LOCIZE_LOAD_PATH),
    // pdf.js fetches the documents it shows.
    originOf(config.TERMS_AND_CONDITIONS_PDF_URL),
    originOf(config.PRIVACY_POLICY_PDF_URL),
  ]);
  const tiles = unique([originOf(config.MAP_TILE_URL)]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // react-native-web writes its style rules into a style element it creates, and sets style
    // attributes; styles cannot run script.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...tiles]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...services]],
    // pdf.js runs its worker from the app's own files.
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  if (options.headerOnly) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
