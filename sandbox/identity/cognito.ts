// cognito-local, embedded: its services and operation router without its HTTP server, so that
// the sandbox's own layer in front decides what reaches it.
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { DefaultConfig } from 'cognito-local/lib/server/config';
import { Router } from 'cognito-local/lib/server/Router';
import type { Services } from 'cognito-local/lib/services';
import { DateClock } from 'cognito-local/lib/services/clock';
import { CognitoServiceFactoryImpl } from 'cognito-local/lib/services/cognitoService';
import type { CognitoService } from 'cognito-local/lib/services/cognitoService';
import type { Context } from 'cognito-local/lib/services/context';
import { StormDBDataStoreFactory } from 'cognito-local/lib/services/dataStore/stormDb';
import type { LogService } from 'cognito-local/lib/services/LogService';
import type { Messages } from 'cognito-local/lib/services/messages';
import type { DeliveryDetails } from 'cognito-local/lib/services/messageDelivery/messageDelivery';
import { JwtTokenGenerator } from 'cognito-local/lib/services/tokenGenerator';
import type { Triggers } from 'cognito-local/lib/services/triggers';
import {
  UserPoolServiceFactoryImpl,
  type User,
  type UserPoolService,
} from 'cognito-local/lib/services/userPoolService';

import type { Outbox } from './outbox';

export type { User, UserPoolService };

export interface PublicJwk {
  kty: string;
  e: string;
  n: string;
  kid?: string;
  alg?: string;
  use?: string;
}

/**
 * What the layer in front works with. `route` runs an operation by its name, while `cognito`,
 * `pool` and `services` give direct access to the same state without going through an operation.
 */
export interface EmbeddedCognito {
  ctx: Context;
  services: Services;
  cognito: CognitoService;
  pool: UserPoolService;
  route(target: string, body: unknown): Promise<unknown>;
  otp(): string;
  jwk: PublicJwk;
}

export interface EmbeddedCognitoOptions {
  dataDir: string;
  issuerDomain: string;
  userPoolId: string;
  clientIds: readonly string[];
  outbox: Outbox;
  /**
   * Lifetime of the access token as well as the ID token.
   */
  idTokenSeconds: number;
}

/**
 * `child` returns the same object, so loggers derived from it stay silent too.
 */
const silentLogger: LogService = {
  child: () => silentLogger,
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

// The sandbox configures no Lambda triggers.
const noTriggers = {
  // The only method present; the cast hides that from the compiler. Calling any other trigger
  // method would throw, so this has to stay false.
  enabled: () => false,
} as unknown as Triggers;

function readPublicJwk(): PublicJwk {
  // Resolved as a module path, so the key is found whatever the working directory is.
  const file = require.resolve('cognito-local/lib/keys/cognitoLocal.public.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { jwk: PublicJwk }).jwk;
}

/** Codes go to the outbox instead of a mail server or a phone. */
class OutboxMessages implements Messages {
  constructor(private readonly outbox: Outbox) {}

  async deliver(
    _ctx: Context,
    source: string,
    _clientId: string | null,
    _userPoolId: string,
    user: User,
    code: string,
    _clientMetadata: Record<string, string> | undefined,
    deliveryDetails: DeliveryDetails,
  ): Promise<void> {
    // The destination is an email address or a phone number, depending on the medium. `purpose`
    // keeps the reason for sending that cognito-local passes in.
    this.outbox.add({
      username: user.Username,
      medium: deliveryDetails.DeliveryMedium,
      destination: deliveryDetails.Destination,
      purpose: source,
      code,
    });
  }
}

/**
 * The upper bound of `randomInt` is exclusive, so the range is 0 to 999999. The code stays a
 * string to keep its leading zeros: 42 becomes `000042`.
 */
function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Wires the library's parts by hand, from the store up to the router. The pool and its clients are
 * in place before the result is returned, so callers can route operations at once.
 */
export async function createEmbeddedCognito(
  options: EmbeddedCognitoOptions,
): Promise<EmbeddedCognito> {
  const ctx: Context = { logger: silentLogger };
  const clock = new DateClock();
  const dataStoreFactory = new StormDBDataStoreFactory(options.dataDir);
  // Used for the factory and again in `config`, so both agree on the pool defaults.
  const poolDefaults = { UsernameAttributes: [] as string[] };
  const cognitoFactory = new CognitoServiceFactoryImpl(
    options.dataDir,
    dataStoreFactory,
    new UserPoolServiceFactoryImpl(clock, dataStoreFactory),
  );
  const cognito = await cognitoFactory.create(ctx, poolDefaults);
  // The spread comes first so that the two entries after it win. They replace the library's
  // objects whole and are not merged with them.
  const config = {
    ...DefaultConfig,
    UserPoolDefaults: poolDefaults,
    TokenConfig: { IssuerDomain: options.issuerDomain },
  };
  const services: Services = {
    clock,
    cognito,
    config,
    messages: new OutboxMessages(options.outbox),
    otp: sixDigits,
    tokenGenerator: new JwtTokenGenerator(clock, noTriggers, config.TokenConfig),
    triggers: noTriggers,
  };
  const pool = await ensurePool(ctx, cognito, options);
  const router = Router(services);
  return {
    ctx,
    services,
    cognito,
    pool,
    // `ctx` is bound here; callers pass only the operation name and its body. A failing operation
    // rejects the promise.
    route: (target, body) => router(target)(ctx, body),
    otp: sixDigits,
    jwk: readPublicJwk(),
  };
}

/**
 * Can run again over the same `dataDir`: a pool with this id is kept, and only a new one gets the
 * settings below.
 */
async function ensurePool(
  ctx: Context,
  cognito: CognitoService,
  options: EmbeddedCognitoOptions,
): Promise<UserPoolService> {
  const existing = (await cognito.listUserPools(ctx)).some(
    (pool) => pool.Id === options.userPoolId,
  );
  if (!existing) {
    await cognito.createUserPool(ctx, {
      Id: options.userPoolId,
      Name: 'sandbox',
      MfaConfiguration: 'OPTIONAL',
      AutoVerifiedAttributes: ['email'],
      UsernameAttributes: [],
    });
  }
  const pool = await cognito.getUserPool(ctx, options.userPoolId);
  const now = new Date();
  // The Set drops repeated client ids. Clients are saved on every start, not just with a new pool,
  // so a changed token lifetime also reaches a pool that was already stored.
  for (const clientId of new Set(options.clientIds)) {
    // The validity numbers mean nothing without `TokenValidityUnits`: with `idTokenSeconds` at 2,
    // both tokens expire after two seconds. In Cognito, `LEGACY` lets an unknown user be reported
    // as such and not as a wrong password.
    await pool.saveAppClient(ctx, {
      UserPoolId: options.userPoolId,
      ClientName: `sandbox-${clientId}`,
      ClientId: clientId,
      CreationDate: now,
      LastModifiedDate: now,
      ExplicitAuthFlows: ['ALLOW_USER_PASSWORD_AUTH', 'ALLOW_REFRESH_TOKEN_AUTH'],
      IdTokenValidity: options.idTokenSeconds,
      AccessTokenValidity: options.idTokenSeconds,
      TokenValidityUnits: { IdToken: 'seconds', AccessToken: 'seconds', RefreshToken: 'days' },
      PreventUserExistenceErrors: 'LEGACY',
    });
  }
  return pool;
}
