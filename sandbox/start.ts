// Starts every stand-in service in this process and hands back their addresses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type BackendService, startBackend } from './backend/server';
import type { SessionTimings } from './backend/state';
import userTable from './data/users.json';
import { FaultTable } from './faults';
import type { IdentitySettings, SeedIdentityUser } from './identity/layer';
import { type IdentityService, startIdentity } from './identity/server';
import { type LocizeService, startLocize } from './locize/server';
import { type PlacesService, startPlaces } from './places/server';
import { StripeRegistry } from './stripe/registry';
import { type StripeService, startStripe } from './stripe/server';
import { type TilesService, startTiles } from './tiles/server';

export interface SandboxPorts {
  backend: number;
  identity: number;
  stripe: number;
  places: number;
  locize: number;
  tiles: number;
}

/**
 * Every field is optional, and startSandbox fills the gaps one by one. optionsFromEnv produces
 * this shape from a configuration table.
 */
export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  ports?: Partial<SandboxPorts>;
  /** Where the identity service keeps its users; a fresh temporary folder when absent. */
  dataDir?: string;
  /** Wipe dataDir first (always done for the temporary folder). */
  resetData?: boolean;
  /** Path of VEXO_URL. */
  basePath?: string;
  /** Brand prefix of user names and of the public endpoints' userPrefix. */
  userPrefix?: string;
  userPoolId?: string;
  clientIds?: readonly string[];
  stripePublishableKey?: string;
  googleApiKey?: string;
  locizeProjectId?: string;
  timings?: Partial<SessionTimings>;
  identity?: Partial<IdentitySettings>;
  idTokenSeconds?: number;
  /** Extra generated sites around the first city, for load tests of the map. */
  extraSites?: number;
  log?: (line: string) => void;
}

export interface DemoAccount {
  email: string;
  username: string;
  password: string;
  about: string;
  phoneNumber?: string;
}

/**
 * What startSandbox resolves to once all six services listen. The service handles are the live
 * objects, so a test can change their state directly, while urls and env hold the addresses as
 * plain strings.
 */
export interface Sandbox {
  urls: {
    backend: string;
    identity: string;
    stripe: string;
    places: string;
    locize: string;
    tiles: string;
  };
  /** The client configuration keys that name these services, as this run has them. */
  env: Record<string, string>;
  demoAccounts: DemoAccount[];
  userPrefix: string;
  userPoolId: string;
  clientId: string;
  backend: BackendService;
  identity: IdentityService;
  stripe: StripeService;
  places: PlacesService;
  locize: LocizeService;
  tiles: TilesService;
  faults: FaultTable;
  /**
   * Every service back to how it started: backend data as seeded, no faults, the demo accounts
   * as seeded, no codes in the outbox, the translations answering. Registered accounts stay.
   */
  reset(): Promise<void>;
  /**
   * Closes the services and deletes the data folder if it was a temporary one. A folder passed as
   * dataDir is left in place.
   */
  stop(): Promise<void>;
}

/**
 * Milliseconds. startSandbox spreads options.timings over these, so a caller can shorten one stage
 * and keep the other defaults.
 */
export const DEFAULT_TIMINGS: SessionTimings = {
  createdMs: 1500,
  startMs: 3000,
  stopMs: 1500,
  completeMs: 1500,
};

/**
 * The parent of the sandbox folder, handed to the translation service as its projectRoot.
 */
const PROJECT_ROOT = resolve(__dirname, '..');

/**
 * Shape of one entry in data/users.json. Email, password, sub and status go to the identity
 * service; about is only passed on to the demo account list.
 */
interface SeedAccountEntry {
  email: string;
  password: string;
  status: SeedIdentityUser['status'];
  sub: string;
  about: string;
  phoneNumber?: string;
  smsMfa?: boolean;
}

function seedAccounts(): SeedAccountEntry[] {
  // The cast is not checked at run time. Type inference reads status in the JSON as a plain
  // string, so a misspelt status would compile and reach the identity service.
  return userTable.users as SeedAccountEntry[];
}

/**
 * Starts the services one after another, because later ones need results of earlier ones: the
 * backend is given the identity service's key address and issuer, and env can only be built when
 * all addresses are known.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const log = options.log ?? (() => undefined);
  const ports = {
    backend: 0,
    identity: 0,
    stripe: 0,
    places: 0,
    locize: 0,
    tiles: 0,
    ...options.ports,
  };
  // The ?? operator replaces only null and undefined, so an empty string would be kept.
  // optionsFromEnv therefore turns empty table values into undefined first.
  const userPrefix = options.userPrefix ?? 'sandbox';
  const userPoolId = options.userPoolId ?? 'eu-west-1_sandbox';
  // Tested by length because an empty list is not nullish, and optionsFromEnv returns one when the
  // table has no client ids. At least one id is thus present, which clientId below relies on.
  const clientIds = options.clientIds?.length ? options.clientIds : ['sandboxclient'];
  // Decided before dataDir gets its fallback, since afterwards a caller's folder and a generated
  // one look the same. It forces the wipe at start and the deletion in stop.
  const temporary = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'sandbox-identity-'));
  // One fault table is shared by all six services, so a single clear() in reset covers them all.
  const faults = new FaultTable();
  // Stripe writes its sources here and the backend receives the same object, so the backend can
  // look up a source id without a network call.
  const registry = new StripeRegistry();
  const accounts = seedAccounts();
  const stops: (() => Promise<void>)[] = [];
  // Closes in reverse order of starting, so the backend goes down before the identity service
  // whose addresses it holds. A rejected close is swallowed so that the remaining services and the
  // folder are still dealt with. Emptying the list means a second call closes nothing, and force
  // keeps the second removal from throwing on a missing folder.
  const stop = async () => {
    for (const close of stops.reverse()) await close().catch(() => undefined);
    stops.length = 0;
    if (temporary) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const identity = await startIdentity({
      port: ports.identity,
      dataDir,
      resetData: temporary || options.resetData === true,
      userPoolId,
      clientIds,
      users: accounts.map((account) => ({
        username: `${userPrefix}:${account.email.toLowerCase()}`,
        password: account.password,
        email: account.email,
        sub: account.sub,
        status: account.status,
        phoneNumber: account.phoneNumber,
        smsMfa: account.smsMfa,
      })),
      settings: { codeTtlMs: 24 * 3600 * 1000, challengeTtlMs: 3 * 60 * 1000, ...options.identity },
      idTokenSeconds: options.idTokenSeconds ?? 3600,
      faults,
      log,
    });
    // Each close is registered straight after its service has started, so a failure in the next
    // start still finds it in the list.
    stops.push(identity.close);
    // The issuer and client ids must be those of the identity service above, because its tokens
    // carry them.
    const backend = await startBackend({
      port: ports.backend,
      basePath: options.basePath ?? '/api',
      userPrefix,
      timings: { ...DEFAULT_TIMINGS, ...options.timings },
      generation: { extraSites: options.extraSites },
      identity: { jwksUrl: identity.jwksUrl, issuer: identity.issuer, clientIds },
      stripe: registry,
      faults,
      log,
    });
    stops.push(backend.close);
    const stripe = await startStripe({
      port: ports.stripe,
      publishableKey: options.stripePublishableKey ?? 'pk_test_sandbox',
      registry,
      faults,
      log,
    });
    stops.push(stripe.close);
    const places = await startPlaces({
      port: ports.places,
      apiKey: options.googleApiKey ?? 'sandbox-google-key',
      faults,
      log,
    });
    stops.push(places.close);
    const locize = await startLocize({
      port: ports.locize,
      projectId: options.locizeProjectId ?? 'sandbox-project',
      projectRoot: PROJECT_ROOT,
      faults,
      log,
    });
    stops.push(locize.close);
    const tiles = await startTiles({ port: ports.tiles, faults, log });
    stops.push(tiles.close);
    // Built from the addresses the services report, not from the requested ports, because a
    // requested 0 says nothing about the port in use.
    const env = {
      VEXO_URL: backend.url,
      COGNITO_ENDPOINT: identity.url,
      STRIPE_API_URL: stripe.url,
      GOOGLE_PLACES_URL: `${places.url}/maps/api/place`,
      LOCIZE_LOAD_PATH: locize.loadPath,
      TERMS_AND_CONDITIONS_PDF_URL: `${backend.origin}/documents/terms.pdf`,
      PRIVACY_POLICY_PDF_URL: `${backend.origin}/documents/privacy.pdf`,
      MAP_TILE_URL: tiles.tileUrl,
      MAP_TILE_ATTRIBUTION: tiles.attribution,
    };
    return {
      urls: {
        backend: backend.url,
        identity: identity.url,
        stripe: stripe.url,
        places: places.url,
        locize: locize.url,
        tiles: tiles.url,
      },
      env,
      demoAccounts: accounts.map((account) => ({
        email: account.email,
        username: `${userPrefix}:${account.email.toLowerCase()}`,
        password: account.password,
        about: account.about,
        phoneNumber: account.phoneNumber,
      })),
      userPrefix,
      userPoolId,
      clientId: clientIds[0],
      backend,
      identity,
      stripe,
      places,
      locize,
      tiles,
      faults,
      // Works on the running services, so addresses and ports stay valid. Await it before the next
      // test: resetting the accounts is asynchronous and comes last.
      reset: async () => {
        faults.clear();
        backend.state.reset();
        places.clearInjected();
        locize.setAvailable(true);
        identity.outbox.clear();
        await identity.resetAccounts();
      },
      stop,
    };
  } catch (error) {
    // If Stripe fails to start, for example because its port is taken, this closes the backend,
    // then identity, and removes a temporary folder. As stop swallows close errors, the caller
    // gets the start error itself.
    await stop();
    throw error;
  }
}

/**
 * Gives undefined for a missing or empty URL and for one without an explicit port, which the
 * caller turns into 0. The URL parser also drops a scheme's default port, so http with :80 counts
 * as having none. Text that is not a URL throws.
 */
function portOf(url: string | undefined): number | undefined {
  if (url === undefined || url === '') return undefined;
  // Placeholders in double braces, as load paths and tile URLs use, are replaced by x first; only
  // the port is read, so the substitute never shows.
  const port = new URL(url.replace(/\{\{[^}]*\}\}/g, 'x')).port;
  return port === '' ? undefined : Number(port);
}

/** Options that make the sandbox listen where a configuration table points the client. */
export function optionsFromEnv(table: Record<string, string | undefined>): SandboxOptions {
  const vexo = table.VEXO_URL === undefined ? undefined : new URL(table.VEXO_URL);
  // Order matters, since startSandbox reports the first entry as clientId: web, then Android, then
  // iOS. Duplicates are kept, so three equal ids give a list of three.
  const clientIds = [table.CLIENT_ID_WEB, table.CLIENT_ID_ANDROID, table.CLIENT_ID_IOS].filter(
    (id): id is string => id !== undefined && id !== '',
  );
  return {
    ports: {
      backend: portOf(table.VEXO_URL) ?? 0,
      identity: portOf(table.COGNITO_ENDPOINT) ?? 0,
      stripe: portOf(table.STRIPE_API_URL) ?? 0,
      places: portOf(table.GOOGLE_PLACES_URL) ?? 0,
      locize: portOf(table.LOCIZE_LOAD_PATH) ?? 0,
      tiles: portOf(table.MAP_TILE_URL) ?? 0,
    },
    basePath: vexo?.pathname ?? '/api',
    userPrefix: table.COGNITO_PREFIX || undefined,
    userPoolId: table.USER_POOL_ID || undefined,
    clientIds,
    stripePublishableKey: table.STRIPE_API_KEY || undefined,
    googleApiKey: table.GOOGLE_API_KEY || undefined,
    locizeProjectId: table.LOCIZE_PROJECT_ID || undefined,
  };
}
