/*
 * Runs the identity service over HTTP: a POST to the root carries an operation name in a header
 * and a JSON body, which go to the layer, and the result or error goes back in the AWS JSON form.
 * Start-up opens the port first, because the issuer contains it, then creates the emulator and
 * layer and seeds the accounts. Routes and start-up share a holder object that stays empty until
 * all this is done; routes that need the layer or the keys refuse requests until then. Further
 * routes serve the token keys, the outbox and an account reset.
 */
import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

import type { FaultTable } from '../faults';
import { createService, listen, queryOf } from '../http';
import { createEmbeddedCognito, type EmbeddedCognito } from './cognito';
import {
  IdentityError,
  IdentityLayer,
  type IdentitySettings,
  type SeedIdentityUser,
} from './layer';
import { Outbox } from './outbox';

export interface IdentityOptions {
  port: number;
  dataDir: string;
  resetData: boolean;
  userPoolId: string;
  clientIds: readonly string[];
  users: readonly SeedIdentityUser[];
  settings: IdentitySettings;
  idTokenSeconds: number;
  faults: FaultTable;
  log: (line: string) => void;
}

export interface IdentityService {
  url: string;
  issuer: string;
  jwksUrl: string;
  outbox: Outbox;
  layer: IdentityLayer;
  cognito: EmbeddedCognito;
  /** The demo accounts as seeded again; accounts registered since stay. */
  resetAccounts(): Promise<void>;
  close(): Promise<void>;
}

const AMZ_JSON = 'application/x-amz-json-1.1';

export async function startIdentity(options: IdentityOptions): Promise<IdentityService> {
  // Must come before the emulator is created on this directory; `force` makes a directory that
  // does not exist no error.
  if (options.resetData) rmSync(options.dataDir, { recursive: true, force: true });
  const app = createService({
    service: 'identity',
    faults: options.faults,
    log: options.log,
    onError: (error, reply) => {
      // Only the caller's own mistakes keep their message; an unexpected error is answered with a
      // fixed text and status 500.
      const failure =
        error instanceof IdentityError
          ? error
          : clientFault(error)
            ? new IdentityError('InvalidParameterException', String((error as Error).message))
            : new IdentityError('InternalErrorException', 'Internal error', 500);
      void reply
        .code(failure.statusCode)
        .type(AMZ_JSON)
        .send({ __type: failure.type, message: failure.message });
    },
  });
  // Fastify has no parser of its own for this content type. An empty body counts as an empty
  // object, so the layer reports the missing parameter instead of a parse error being raised.
  app.addContentTypeParser(AMZ_JSON, { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(String(body)));
    } catch {
      done(new IdentityError('SerializationException', 'Malformed request body'), undefined);
    }
  });
  const outbox = new Outbox(options.log);
  // Fastify accepts no new routes once it is listening, yet what they need exists only afterwards.
  // The handlers therefore read `holder.deps` on each request instead of capturing a value now.
  const holder: { deps?: RouteDeps } = {};
  registerRoutes(app, holder, outbox);
  // The issuer names the address the tokens come from, so the port must be known first.
  const port = await listen(app, options.port);
  const url = `http://127.0.0.1:${port}`;
  const issuer = `${url}/${options.userPoolId}`;
  const cognito = await createEmbeddedCognito({
    dataDir: options.dataDir,
    issuerDomain: url,
    userPoolId: options.userPoolId,
    clientIds: options.clientIds,
    outbox,
    idTokenSeconds: options.idTokenSeconds,
  });
  const layer = new IdentityLayer(cognito, outbox, options.settings, issuer);
  for (const user of options.users) await layer.seedUser(user);
  // Set last, after seeding, so no sign-in is handled while demo accounts are still being written.
  holder.deps = {
    layer,
    cognito,
    issuer,
    userPoolId: options.userPoolId,
    users: options.users,
    log: options.log,
  };
  return {
    url,
    issuer,
    jwksUrl: `${issuer}/.well-known/jwks.json`,
    outbox,
    layer,
    cognito,
    // Seeds the same list as at start-up and touches no other user names.
    resetAccounts: async () => {
      for (const user of options.users) await layer.seedUser(user);
    },
    close: () => app.close(),
  };
}

interface RouteDeps {
  layer: IdentityLayer;
  cognito: EmbeddedCognito;
  issuer: string;
  userPoolId: string;
  users: readonly SeedIdentityUser[];
  log: (line: string) => void;
}

function registerRoutes(app: FastifyInstance, holder: { deps?: RouteDeps }, outbox: Outbox): void {
  app.post('/', async (request, reply) => {
    const deps = holder.deps;
    if (deps === undefined) return reply.code(503).send({ message: 'Starting' });
    const header = request.headers['x-amz-target'];
    // Takes the part after the last dot: "Service.SignUp" gives "SignUp", and a header without a
    // dot is used whole.
    const target = typeof header === 'string' ? header.split('.').pop() : undefined;
    if (target === undefined || target === '') {
      return reply.code(400).type(AMZ_JSON).send({
        __type: 'UnknownOperationException',
        message: 'Missing X-Amz-Target header',
      });
    }
    try {
      const result = await deps.layer.handle(target, request.body);
      return reply
        .code(200)
        .type(AMZ_JSON)
        .send(JSON.stringify(result ?? {}, datesAsSeconds));
    } catch (error) {
      const failure =
        error instanceof IdentityError
          ? error
          : new IdentityError('InternalErrorException', String(error), 500);
      // Refusals in the 400 range are ordinary answers and are not logged here.
      if (failure.statusCode >= 500) deps.log(`[identity] ${target} failed: ${failure.message}`);
      return reply
        .code(failure.statusCode)
        .type(AMZ_JSON)
        .header('x-amzn-errortype', `${failure.type}:`)
        .send({ __type: failure.type, message: failure.message });
    }
  });
  app.get('/:userPoolId/.well-known/jwks.json', async (request, reply) => {
    const deps = holder.deps;
    const { userPoolId } = request.params as { userPoolId: string };
    // Also answers 404 during start-up, since the pool is not ready to be named yet.
    if (deps === undefined || userPoolId !== deps.userPoolId)
      return reply.code(404).send({ message: 'Unknown pool' });
    // The same key, `kid` and `alg` the layer verifies with, so a client can check tokens the
    // layer has signed again.
    return { keys: [{ ...deps.cognito.jwk, kid: 'CognitoLocal', alg: 'RS256', use: 'sig' }] };
  });
  app.get('/:userPoolId/.well-known/openid-configuration', async (request, reply) => {
    const deps = holder.deps;
    const { userPoolId } = request.params as { userPoolId: string };
    if (deps === undefined || userPoolId !== deps.userPoolId)
      return reply.code(404).send({ message: 'Unknown pool' });
    return {
      issuer: deps.issuer,
      jwks_uri: `${deps.issuer}/.well-known/jwks.json`,
      id_token_signing_alg_values_supported: ['RS256'],
    };
  });
  // Does not look at `holder`, so it answers as soon as the port is open, even while other routes
  // still report that they are starting.
  app.get('/health', async () => ({ ok: true }));
  app.get('/_sandbox/outbox', async (request) => {
    const { destination, username } = queryOf(request);
    return { messages: outbox.find({ destination, username }) };
  });
  app.delete('/_sandbox/outbox', async (_request, reply) => {
    outbox.clear();
    return reply.code(204).send();
  });
  // The demo accounts as seeded again: a temporary password asks for a new one once more.
  app.post('/_sandbox/accounts/reset', async (_request, reply) => {
    const deps = holder.deps;
    if (deps === undefined) return reply.code(503).send({ message: 'Starting' });
    for (const user of deps.users) await deps.layer.seedUser(user);
    return reply.code(204).send();
  });
}

/**
 * `JSON.stringify` calls a Date's `toJSON` before the replacer, so `value` is already a string;
 * the Date itself is read from `this`, which an arrow function would not receive. 1700000000999 ms
 * becomes 1700000000.
 */
function datesAsSeconds(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const original = this[key];
  return original instanceof Date ? Math.floor(original.getTime() / 1000) : value;
}

/** Fastify's own refusals (a body too large, a wrong content type) are the caller's fault. */
function clientFault(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return error instanceof Error && typeof status === 'number' && status >= 400 && status < 500;
}
