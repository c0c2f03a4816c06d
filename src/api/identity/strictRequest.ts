type ClientCallback = (error: unknown, data?: unknown) => void;

/** What a request to the pool service needs of the identity library's client. */
export interface IdentityRequestTarget {
  endpoint: string;
  fetchOptions?: Record<string, unknown>;
}

/** As the library reports a service that cannot be reached. */
export function networkFailure(detail: string): Error {
  return Object.assign(new Error('Network error'), {
    code: 'NetworkError',
    name: 'NetworkError',
    detail,
  });
}

/** A failure of the service as the library reports it: the exception name as code and name. */
function serviceFailure(code: string, message: string, statusCode?: number): Error {
  const error = new Error(message);
  return Object.assign(error, { code, name: code, ...(statusCode ? { statusCode } : {}) });
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const data: unknown = JSON.parse(text);
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function textMember(data: Record<string, unknown>, member: string): string | undefined {
  const value = data[member];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The failure a refusal of the service stands for, read from its body or its headers. */
function refusalOf(response: Response, data: Record<string, unknown>): Error {
  const typeName = textMember(data, '__type') ?? textMember(data, 'code');
  if (typeName) {
    const code = typeName.split('#').pop() ?? typeName;
    // Without a message of the service's own, the caller falls back on its text for the code.
    return serviceFailure(code, textMember(data, 'message') ?? textMember(data, 'Message') ?? '');
  }
  const headerType = response.headers.get('x-amzn-errortype');
  if (headerType) {
    return serviceFailure(headerType.split(':')[0], String(response.status), response.status);
  }
  return new Error(`The identity service refused with status ${response.status}`);
}

async function answerOf(response: Response): Promise<{ data?: unknown; error?: unknown }> {
  const text = await response.text().catch(() => undefined);
  const data = text === undefined ? undefined : parseObject(text);
  if (response.ok) {
    // An answer that cannot be read says nothing about what the service did.
    return data ? { data } : { error: networkFailure(`unreadable answer (${response.status})`) };
  }
  return { error: refusalOf(response, data ?? {}) };
}

/**
 * Sends one operation to the pool service as the identity library does, but reads the answer
 * strictly: a success whose body is not a JSON object fails as a network error instead of
 * passing for an empty result. Refusals map to errors as the library maps them.
 */
export function requestStrictly(
  target: IdentityRequestTarget,
  operation: string,
  params: unknown,
  callback: ClientCallback,
): void {
  const options: RequestInit = {
    ...target.fetchOptions,
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
      'Cache-Control': 'no-store',
    },
    method: 'POST',
    mode: 'cors',
    body: JSON.stringify(params),
  };
  fetch(target.endpoint, options)
    .then(
      (response) =>
        answerOf(response).then(({ data, error }) =>
          error === undefined ? callback(null, data) : callback(error),
        ),
      (error: unknown) =>
        callback(error instanceof TypeError ? networkFailure(error.message) : error),
    )
    // A callback that throws is told its own failure, as the library does.
    .catch((error: unknown) => callback(error));
}
