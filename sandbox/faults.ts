/*
 * Holds the injected faults of the sandbox and lets one of them delay, cut or answer a request.
 * JSON posted to the `/_sandbox/faults` routes is checked by `parseFaultRule`, then stored in a
 * `FaultTable` with its path glob compiled. `apply` looks for a match on each request it is given
 * and must run before the route handler, since it may send the reply itself. The rules live in
 * memory only, and services that receive the same table share them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, pause } from './http';

export type ServiceName = 'backend' | 'identity' | 'stripe' | 'places' | 'locize' | 'tiles';

/**
 * Runtime copy of `ServiceName`, needed because a type cannot be checked against JSON. The
 * compiler rejects a foreign name here but does not notice a left-out one, so extend both
 * together.
 */
const SERVICES: readonly ServiceName[] = [
  'backend',
  'identity',
  'stripe',
  'places',
  'locize',
  'tiles',
];

/**
 * One injected fault. `path` is a glob over the request path without its query ("*" stays
 * within one segment, "**" crosses segments); `target` matches the identity operation named in
 * X-Amz-Target. Without `times` a fault stays until cleared.
 */
export interface FaultRule {
  service?: ServiceName;
  method?: string;
  path?: string;
  target?: string;
  status?: number;
  body?: unknown;
  malformed?: boolean;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

/**
 * A stored rule. A null `pattern` matches any path.
 */
interface ActiveFault extends FaultRule {
  id: number;
  pattern: RegExp | null;
  hits: number;
}

const MALFORMED_BODY = '{"content": [{"id": "trunc';

/**
 * Insertion order is priority: of two matching rules, the older one wins until it is used up or
 * cleared.
 */
export class FaultTable {
  private rules: ActiveFault[] = [];
  private nextId = 1;

  add(rule: FaultRule): ActiveFault {
    const fault: ActiveFault = {
      ...rule,
      id: this.nextId++,
      pattern: rule.path === undefined ? null : globToRegExp(rule.path),
      hits: 0,
    };
    this.rules.push(fault);
    return fault;
  }

  /**
   * `nextId` runs on, so ids are not reused after a clear.
   */
  clear(): void {
    this.rules = [];
  }

  list(): readonly ActiveFault[] {
    return this.rules;
  }

  /** Applies the first matching fault; leaves the request alone when none matches. */
  async apply(service: ServiceName, request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const fault = this.match(service, request);
    if (fault === undefined) return;
    // Counting and removal happen before the first await, so parallel requests cannot exceed
    // `times`. With `times: 2` the first request sets `hits` to 1, the second sets it to 2 and
    // removes the rule.
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this.rules = this.rules.filter((rule) => rule !== fault);
    }
    // A rule with only a delay falls through the branches below, and the request then reaches its
    // handler late.
    if (fault.delayMs !== undefined && fault.delayMs > 0) await pause(fault.delayMs);
    if (fault.drop === true) {
      // Hijacking tells Fastify not to send a reply of its own. The client sees a broken
      // connection, not an HTTP status.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.malformed === true) {
      await reply
        .code(fault.status ?? 200)
        .header('content-type', 'application/json')
        .send(MALFORMED_BODY);
      return;
    }
    // `body` is used only together with `status`.
    if (fault.status !== undefined) {
      const body = fault.body ?? {
        message: `Injected fault ${fault.status}`,
        details: [],
        code: 'INJECTED_FAULT',
      };
      await reply.code(fault.status).send(body);
    }
  }

  /**
   * An omitted field matches everything; the given ones must all hold.
   */
  private match(service: ServiceName, request: FastifyRequest): ActiveFault | undefined {
    const path = request.url.split('?')[0];
    const target = targetOf(request);
    return this.rules.find(
      (rule) =>
        (rule.service === undefined || rule.service === service) &&
        (rule.method === undefined || rule.method.toUpperCase() === request.method) &&
        (rule.pattern === null || rule.pattern.test(path)) &&
        (rule.target === undefined || rule.target === target),
    );
  }
}

/**
 * Keeps what follows the last dot: `Service.InitiateAuth` gives `InitiateAuth`.
 */
function targetOf(request: FastifyRequest): string | undefined {
  const header = request.headers['x-amz-target'];
  if (typeof header !== 'string') return undefined;
  return header.split('.').pop();
}

export function globToRegExp(glob: string): RegExp {
  let source = '';
  for (let index = 0; index < glob.length; index += 1) {
    const char = glob[index];
    if (char === '*' && glob[index + 1] === '*') {
      source += '.*';
      index += 1;
    } else if (char === '*') {
      source += '[^/]*';
    } else {
      // Escaped so that a dot in a path matches only a dot.
      source += char.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

export function parseFaultRule(input: unknown): FaultRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new HttpError(400, 'A fault is a JSON object', 'INVALID_FAULT');
  }
  const record = input as Record<string, unknown>;
  const rule: FaultRule = {};
  const text = (name: string): string | undefined => {
    const value = record[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string')
      throw new HttpError(400, `${name} must be a text`, 'INVALID_FAULT');
    return value;
  };
  const whole = (name: string, min: number, max: number): number | undefined => {
    const value = record[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new HttpError(
        400,
        `${name} must be a whole number from ${min} to ${max}`,
        'INVALID_FAULT',
      );
    }
    return value;
  };
  const service = text('service');
  if (service !== undefined) {
    if (!SERVICES.includes(service as ServiceName)) {
      throw new HttpError(400, `service must be one of ${SERVICES.join(', ')}`, 'INVALID_FAULT');
    }
    rule.service = service as ServiceName;
  }
  rule.method = text('method');
  rule.path = text('path');
  rule.target = text('target');
  rule.status = whole('status', 100, 599);
  rule.delayMs = whole('delayMs', 0, 120_000);
  rule.times = whole('times', 1, 1_000_000);
  if (record.body !== undefined) rule.body = record.body;
  if (record.malformed !== undefined) rule.malformed = record.malformed === true;
  if (record.drop !== undefined) rule.drop = record.drop === true;
  // `|| undefined` makes a false flag count as no effect, so `{"drop": false}` alone is refused.
  const effects = [rule.status, rule.delayMs, rule.malformed || undefined, rule.drop || undefined];
  if (effects.every((effect) => effect === undefined)) {
    throw new HttpError(400, 'A fault needs status, malformed, delayMs or drop', 'INVALID_FAULT');
  }
  return Object.fromEntries(
    Object.entries(rule).filter(([, value]) => value !== undefined),
  ) as FaultRule;
}

/** POST /_sandbox/faults adds one (or a list), DELETE clears them, GET lists them. */
export function registerFaultRoutes(app: FastifyInstance, faults: FaultTable): void {
  app.post('/_sandbox/faults', async (request, reply) => {
    const input = request.body;
    // The whole list is parsed before anything is added, so one invalid entry leaves the table
    // unchanged.
    const rules = Array.isArray(input) ? input.map(parseFaultRule) : [parseFaultRule(input)];
    const added = rules.map((rule) => faults.add(rule));
    return reply.code(201).send(added.map(describe));
  });
  app.delete('/_sandbox/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
  app.get('/_sandbox/faults', async () => faults.list().map(describe));
}

/**
 * Leaves out `pattern`, because a RegExp turns into `{}` in JSON; `path` still shows the glob.
 */
function describe(fault: ActiveFault): FaultRule & { id: number; hits: number } {
  const { pattern: _pattern, ...rest } = fault;
  return rest;
}
