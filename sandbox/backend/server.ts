/*
 * Runs the sandbox backend as one HTTP service whose routes all work on a single in-memory
 * BackendState. The product routes sit under the normalised base path, while the documents, the
 * fault routes and the /_sandbox controls are registered at the root. The controls change the same
 * state object the product routes read, so a forced status or a reset shows in the next product
 * request. Routes are registered before the service listens, and its public address is known only
 * after that.
 */
import { ConnectorStatusEnum } from '../../src/api/records';
import { type FaultTable, registerFaultRoutes } from '../faults';
import { HttpError, createService, listen, paramsOf } from '../http';
import type { StripeRegistry } from '../stripe/registry';
import { createTokenVerifier } from './auth';
import { createDocumentPdf } from './receipts';
import { registerRoutes } from './routes';
import type { SiteGeneration } from './sites';
import { BackendState, type SessionTimings } from './state';

export interface BackendOptions {
  port: number;
  /** Path of VEXO_URL, "/api" in the sandbox table. */
  basePath: string;
  userPrefix: string;
  timings: SessionTimings;
  generation: SiteGeneration;
  identity: { jwksUrl: string; issuer: string; clientIds: readonly string[] };
  stripe: StripeRegistry;
  faults: FaultTable;
  log: (line: string) => void;
}

export interface BackendService {
  url: string;
  origin: string;
  state: BackendState;
  close(): Promise<void>;
}

const CONNECTOR_STATUSES: readonly ConnectorStatusEnum[] = Object.values(ConnectorStatusEnum);

/**
 * Gives either an empty string or a path with a leading slash and no trailing one, so that it can
 * be appended straight to the origin: "api/" becomes "/api", and "/" becomes "".
 */
function normaliseBasePath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '' : trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

export async function startBackend(options: BackendOptions): Promise<BackendService> {
  const basePath = normaliseBasePath(options.basePath);
  const state = new BackendState(options.userPrefix, options.timings, options.generation);
  const app = createService({ service: 'backend', faults: options.faults, log: options.log });
  const verify = createTokenVerifier({
    jwksUrl: options.identity.jwksUrl,
    issuer: options.identity.issuer,
    audiences: options.identity.clientIds,
  });
  // Filled in once listen() has returned the port. publicBase is a function for this reason: it
  // reads the variable at request time, whereas a string built here would lack the host.
  let origin = '';
  await app.register(
    async (scope) => {
      registerRoutes(scope, {
        state,
        stripe: options.stripe,
        verify,
        publicBase: () => `${origin}${basePath}`,
      });
    },
    { prefix: basePath },
  );
  // Registered on the app and not inside the scope above, so document addresses do not carry the
  // base path.
  registerDocuments(app);
  registerFaultRoutes(app, options.faults);
  app.post('/_sandbox/reset', async (_request, reply) => {
    // The state object itself stays and only its contents are replaced, so the handlers that
    // captured it go on working after a reset.
    state.reset();
    return reply.code(204).send();
  });
  app.put('/_sandbox/connectors/:connectorId', async (request) => {
    const { connectorId } = paramsOf(request);
    // A request without a body gives undefined here and so ends in the 400 below instead of a
    // TypeError.
    const status = (request.body as { status?: unknown } | undefined)?.status;
    // Checked before the connector is looked up: a bad status answers 400 even when the connector
    // id is unknown too.
    if (!CONNECTOR_STATUSES.includes(status as ConnectorStatusEnum)) {
      throw new HttpError(
        400,
        `status must be one of ${CONNECTOR_STATUSES.join(', ')}`,
        'INVALID_BODY',
      );
    }
    if (!state.setConnectorStatus(connectorId, status as ConnectorStatusEnum)) {
      throw new HttpError(404, 'Connector not found', 'NOT_FOUND');
    }
    return { connectorId, status };
  });
  // Status changes that the session timers would make later, made now.
  app.post('/_sandbox/charging-sessions/:sessionId/advance', async (request) => {
    const { sessionId } = paramsOf(request);
    // Looked up separately because advanceSession() returns false both for an unknown id and for a
    // session with nothing waiting; this keeps 404 and 409 apart.
    if (!state.sessions.has(sessionId)) {
      throw new HttpError(404, 'Charging session not found', 'NOT_FOUND');
    }
    if (!state.advanceSession(sessionId)) {
      throw new HttpError(409, 'No status change is waiting', 'NOTHING_WAITING');
    }
    // Read after the step has run, so a session that was CREATED answers WAITING_TO_START.
    return { status: state.sessions.get(sessionId)?.session.status };
  });
  // A session that has reached STARTED stays there, since only a stop request gives it another
  // change to wait for.
  app.post('/_sandbox/charging-sessions/settle', async (_request, reply) => {
    state.settleSessions();
    return reply.code(204).send();
  });
  app.get('/_sandbox/state', async () => ({
    sites: state.sites.size,
    users: [...state.users.keys()],
    sessions: state.sessions.size,
  }));
  const port = await listen(app, options.port);
  origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}${basePath}`,
    origin,
    state,
    close: async () => {
      // Timers go first so that no session changes status while the app is closing.
      state.stopTimers();
      await app.close();
    },
  };
}

const SANDBOX_TERMS_SECTIONS = [
  'Who we are. The charging service of this sandbox is run by nobody in particular.',
  'Your account. You keep your password to yourself and tell us when it may be known.',
  'Charging keys. A key starts sessions on your account; a lost key should be disabled.',
  'Starting and stopping. A session runs from its start until you stop it or the car is full.',
  'Prices. The price of a connector is shown before you start and stays for the session.',
  'Payment. The payment option of the key pays for its sessions once they are complete.',
  'Receipts. Every complete session has a receipt that names its site, charge point and time.',
  'Vouchers. A voucher adds a prepaid balance once, while its campaign runs.',
  'Faults. A charger that does not answer ends its session without a charge.',
  'Your data. We keep what the service needs and nothing else, for as long as it needs it.',
  'Changes. We tell you of changes to these terms before they apply.',
  'Disputes. Tell the support first; most questions are settled there.',
];

function registerDocuments(app: ReturnType<typeof createService>): void {
  const documents: Record<string, { title: string; text: string[] }> = {
    terms: {
      title: 'Terms and conditions',
      text: [
        'These are the terms and conditions of the sandbox. They stand in for the real ones.',
        'Charging sessions in the sandbox are simulated; nobody is charged and nothing is delivered.',
        // Long enough to run over several pages, as a real set of terms does.
        ...SANDBOX_TERMS_SECTIONS.map(
          (section, index) =>
            `${index + 1}. ${section} The sandbox repeats this section in the same words on ` +
            'every run, so that a document of several pages reads the same each time it opens. ' +
            'Nothing in it binds anyone: it is there to be scrolled, zoomed and read on a small ' +
            'screen, the way the terms of a charging service are.',
        ),
      ],
    },
    privacy: {
      title: 'Privacy policy',
      text: [
        'This is the privacy policy of the sandbox. It stands in for the real one.',
        'The sandbox keeps its data in memory on this machine only.',
      ],
    },
  };
  app.get('/documents/:name', async (request, reply) => {
    // The suffix is optional: "terms.pdf" and "terms" lead to the same document.
    const name = paramsOf(request).name.replace(/\.pdf$/, '');
    // An own-property check, because a plain lookup would find inherited members for names such as
    // "constructor" and pass them on as a document.
    const document = Object.hasOwn(documents, name) ? documents[name] : undefined;
    if (document === undefined) throw new HttpError(404, 'Document not found', 'NOT_FOUND');
    // Rendered anew for each request; nothing is cached.
    const pdf = await createDocumentPdf(document.title, document.text);
    return reply.type('application/pdf').send(Buffer.from(pdf));
  });
}
