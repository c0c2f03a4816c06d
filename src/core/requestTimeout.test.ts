import { RequestTimeoutError, withRequestTimeout, type FetchFunction } from './requestTimeout';

/** A fetch that answers after `delayMs`, or never; it records the signal it was given. */
function slowFetch(delayMs: number | 'never', honoursAbort: boolean) {
  const calls: { signal?: AbortSignal | null }[] = [];
  const fetchFunction: FetchFunction = (_url, init) =>
    new Promise<Response>((resolve, reject) => {
      calls.push({ signal: init?.signal });
      // Without this listener the promise never settles on an abort, so the wrapper can fail in
      // time only through its own `expired` promise.
      if (honoursAbort) init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      if (delayMs !== 'never') setTimeout(() => resolve(new Response('ok')), delayMs);
    });
  return { fetchFunction, calls };
}

describe('withRequestTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['honours abort signals', true],
    ['ignores abort signals', false],
  ])(
    'fails as a network error when no answer comes in time, for a fetch that %s',
    async (_name, honours) => {
      const { fetchFunction, calls } = slowFetch('never', honours);
      // The wrapper runs synchronously up to its first `await`, so its timer exists before the
      // clock is moved.
      const result = withRequestTimeout(fetchFunction, 1000)('https://a.example/x');
      let failedEarly = false;
      // The handler may read `timePassed` before its declaration in the text, because it runs in a
      // microtask at the earliest, after that declaration has executed.
      const settled = result.catch((error: unknown) => {
        failedEarly = !timePassed;
        return error;
      });
      let timePassed = false;
      jest.advanceTimersByTime(999);
      await Promise.resolve();
      timePassed = true;
      jest.advanceTimersByTime(1);
      const error = await settled;
      expect(failedEarly).toBe(false);
      expect(error).toBeInstanceOf(RequestTimeoutError);
      expect(error).toBeInstanceOf(TypeError);
      expect(calls[0].signal?.aborted).toBe(true);
    },
  );

  it('passes an answer that comes in time and stops the watch', async () => {
    const { fetchFunction, calls } = slowFetch(500, true);
    const result = withRequestTimeout(fetchFunction, 1000)('https://a.example/x');
    jest.advanceTimersByTime(500);
    await expect((await result).text()).resolves.toBe('ok');
    // This goes past the end of both limits, the one on the answer and the one `text()` started;
    // either would abort the signal if it were still running.
    jest.advanceTimersByTime(5000);
    expect(calls[0].signal?.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails a body that stops coming, and aborts the request; an unread body holds no timer', async () => {
    let signal: AbortSignal | null | undefined;
    const stalledBody: FetchFunction = async (_url, init) => {
      signal = init?.signal;
      // A plain object with one reader is enough, as the wrapper skips body readers that are not
      // functions.
      return { status: 200, text: () => new Promise<string>(() => undefined) } as Response;
    };
    const response = await withRequestTimeout(stalledBody, 1000)('https://a.example/x');
    expect(jest.getTimerCount()).toBe(0);
    // Calling `text()` starts a new limit of 1000 ms at once; when it expires, it aborts the
    // controller of the original request.
    const reading = response.text().catch((error: unknown) => error);
    jest.advanceTimersByTime(1000);
    expect(await reading).toBeInstanceOf(RequestTimeoutError);
    expect(signal?.aborted).toBe(true);
    expect(response.status).toBe(200);
  });

  it("keeps the caller's own abort signal working", async () => {
    const { fetchFunction, calls } = slowFetch('never', true);
    const caller = new AbortController();
    const result = withRequestTimeout(fetchFunction, 1000)('https://a.example/x', {
      signal: caller.signal,
    });
    // The caller's reason travels through the wrapper's signal to the fetch, which rejects with
    // it. The fetch must honour aborts here, since `expired` does not settle on a caller's abort.
    caller.abort(new Error('left the screen'));
    await expect(result).rejects.toThrow('left the screen');
    expect(calls[0].signal?.aborted).toBe(true);
  });
});
