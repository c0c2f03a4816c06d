/*
 * Builds the Fastify server the sandbox services run on, and holds the small helpers their routes
 * share. A request first meets the `onRequest` hook, where the fault table may answer it, then
 * body parsing and its route. Whatever is thrown on the way ends in one error function, which
 * turns it into the common error body unless the service brings its own `onError`. `listen` starts
 * the finished instance and reports its port.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { FaultTable, ServiceName } from './faults';

export const HOST = '127.0.0.1';

/** Error body of the backend: what the client's ApiError reads. */
export interface ErrorBody {
  message: string;
  details: string[];
  code?: string;
}

/**
 * Thrown by routes and parsers to choose the status and body of the answer; its message reaches
 * the client unchanged.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code?: string,
    readonly details: string[] = [],
  ) {
    super(message);
  }
}

export function errorBody(error: HttpError): ErrorBody {
  const body: ErrorBody = { message: error.message, details: error.details };
  if (error.code !== undefined) body.code = error.code;
  return body;
}

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'Cache-Control',
  'X-Amz-Target',
  'X-Amz-User-Agent',
];

export interface ServiceOptions {
  service: ServiceName;
  faults: FaultTable;
  log: (line: string) => void;
  /** A service whose clients read another error shape answers failures itself. */
  onError?: (error: unknown, reply: FastifyReply) => void;
}

/**
 * A fastify instance with the behaviour every stand-in shares: CORS for the web app on another
 * localhost port, per-route fault injection, and errors that never take the process down.
 */
export function createService({ service, faults, log, onError }: ServiceOptions): FastifyInstance {
  // Goes from the most specific case to the least. `onError` takes over completely, so nothing is
  // logged here for such a service. Other errors with a 4xx `statusCode` keep it, for example
  // Fastify's 413 for a body above the 1 MiB limit. The rest is logged, and the client gets a 500
  // without the real message.
  const answerError = (error: unknown, request: FastifyRequest, reply: FastifyReply): void => {
    if (onError !== undefined) {
      onError(error, reply);
      return;
    }
    if (error instanceof HttpError) {
      void reply.code(error.statusCode).send(errorBody(error));
      return;
    }
    const statusCode = statusOf(error);
    if (statusCode >= 400 && statusCode < 500) {
      void reply
        .code(statusCode)
        .send({ message: messageOf(error), details: [], code: 'BAD_REQUEST' });
      return;
    }
    log(`[${service}] ${request.method} ${request.url} failed: ${messageOf(error)}`);
    void reply
      .code(500)
      .send({ message: 'Internal server error', details: [], code: 'INTERNAL_ERROR' });
  };
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // Refusals before routing (an address that does not decode) answer in the same shape.
    frameworkErrors: answerError,
  });
  // The client sends "Content-Type: application/json" on every request, also without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // Fastify's own JSON parser refuses an empty body with a 400. Here it becomes undefined, so a
    // route that needs a body has to check for it.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON', 'INVALID_BODY'), undefined);
    }
  });
  void app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });
  app.addHook('onRequest', async (request, reply) => {
    // Preflight requests pass, so a fault hits the real request and not the CORS check before it.
    // The `/_sandbox` routes pass too; otherwise a fault without a path would also block the
    // DELETE that clears it.
    if (request.method === 'OPTIONS' || request.url.startsWith('/_sandbox')) return;
    await faults.apply(service, request, reply);
  });
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send({
      message: `No route for ${request.method} ${request.url.split('?')[0]}`,
      details: [],
      code: 'NOT_FOUND',
    });
  });
  return app;
}

/**
 * Anything without a numeric `statusCode`, such as a plain Error, counts as 500.
 */
function statusOf(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const code = (error as { statusCode: unknown }).statusCode;
    if (typeof code === 'number') return code;
  }
  return 500;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Listens on 127.0.0.1; port 0 picks a free one. Resolves with the port in use. */
export async function listen(app: FastifyInstance, port: number): Promise<number> {
  await app.listen({ host: HOST, port });
  const address = app.server.address();
  // Node gives a string for a pipe or socket path and null when the server is not listening;
  // neither has a port.
  if (address === null || typeof address === 'string') throw new Error('No TCP address');
  return address.port;
}

/**
 * A repeated parameter keeps its first value: `?a=1&a=2` gives `{ a: '1' }`. Values that are not
 * text are left out.
 */
export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const query = request.query as Record<string, unknown> | undefined;
  const result: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(query ?? {})) {
    if (typeof value === 'string') result[name] = value;
    else if (Array.isArray(value) && typeof value[0] === 'string') result[name] = value[0];
  }
  return result;
}

export function paramsOf(request: FastifyRequest): Record<string, string> {
  return (request.params ?? {}) as Record<string, string>;
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
