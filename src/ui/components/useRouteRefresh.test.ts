/*
 * Checks runRefresh against a small in-memory route: the params it leaves behind, the state seen
 * during a load, and the cases where it writes nothing. The host helper supplies the route, and
 * its history records what was passed to setParams, in order.
 */
import { runRefresh, type RefreshParams } from './useRouteRefresh';

function host(initial: RefreshParams = {}) {
  let params: RefreshParams = { ...initial };
  const history: RefreshParams[] = [];
  return {
    history,
    params: () => params,
    getParams: () => params,
    // Merges next over the current params, so keys left out keep their value while a key given as
    // undefined overwrites the old one, as when an old refreshError is cleared.
    setParams: (next: RefreshParams) => {
      history.push(next);
      params = { ...params, ...next };
    },
  };
}

describe('runRefresh', () => {
  it('marks the route while loading and clears the last error when it starts', async () => {
    const route = host({ refreshError: new Error('old') });
    let seenWhileLoading: RefreshParams | undefined;
    await runRefresh(route, async () => {
      seenWhileLoading = { ...route.params() };
    });
    expect(seenWhileLoading).toEqual({ refreshing: true, refreshError: undefined });
    expect(route.params()).toEqual({ refreshing: false, refreshError: undefined });
  });

  it('keeps the failure of the load and still ends the refresh', async () => {
    const route = host();
    const failure = new Error('down');
    // A failed load must not reject runRefresh; the error is looked for in refreshError instead.
    await expect(runRefresh(route, () => Promise.reject(failure))).resolves.toBeUndefined();
    expect(route.params()).toEqual({ refreshing: false, refreshError: failure });
  });

  it.each([
    ['another refresh runs', { refreshing: true }, jest.fn()],
    ['there is nothing to load', {}, undefined],
  ])('does nothing while %s', async (_label, params, load) => {
    const route = host(params);
    await runRefresh(route, load);
    // An empty history proves that setParams was not called, even with unchanged values.
    expect(route.history).toEqual([]);
    if (load) expect(load).not.toHaveBeenCalled();
  });
});
