/*
 * Plays the network for tests: a handler decides the reply to each request, and
 * createFakeTransport returns both the transport to hand to the code under test and the array it
 * fills. Each call is recorded first, then the handler is awaited, and its reply becomes a real
 * Response or, when it is an Error, a rejection like that of a lost connection.
 */
import type { RequestOptions, Transport } from './runtime';

/** Test double for the transport: records every request and answers from a handler. */
export interface RecordedRequest extends RequestOptions {
  url: string;
}

export type FakeAnswer = { status?: number; body?: unknown; text?: string } | Error;

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export function answer(status: number, body?: unknown): FakeAnswer {
  return { status, body };
}

export function answerText(status: number, text: string): FakeAnswer {
  return { status, text };
}

function toResponse(reply: Exclude<FakeAnswer, Error>): Response {
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.body === undefined ? null : JSON.stringify(reply.body));
  // The Response constructor throws for a 204 with any body but null, even an empty string, so the
  // text is dropped for that status.
  return new Response(status === 204 ? null : text, { status });
}

export function createFakeTransport(handler: FakeHandler = () => answer(200, {})) {
  const requests: RecordedRequest[] = [];
  const transport: Transport = async (url, options) => {
    const request = { url, ...options };
    requests.push(request);
    const reply = await handler(request);
    if (reply instanceof Error) throw reply;
    return toResponse(reply);
  };
  return { transport, requests };
}

/** Answers by "METHOD path" (path without query, after the host); unknown routes get 404. */
export function routeTable(
  routes: Record<string, FakeAnswer | ((request: RecordedRequest) => FakeAnswer)>,
): FakeHandler {
  return (request) => {
    const { pathname } = new URL(request.url);
    const route = routes[`${request.method} ${pathname}`];
    if (route === undefined) return answer(404, { message: `no route ${pathname}` });
    return typeof route === 'function' ? route(request) : route;
  };
}
