/*
 * Holds the chosen key and period and fetches the matching entries. A choice is merged into the
 * latest ref, copied to state for drawing and handed to fetchHistory, which turns the days into
 * instants, asks the given function and stores the entries that may be listed. The first fetch
 * comes from the effect on mount. A ticket taken before the request decides whether its answer
 * still counts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CustomerKey, Id, SessionHistoryEntry } from '../../api/records';
import type { DateTimeLike } from '../../api/vexo';
import { useScreenScope } from '../../ui/requests';
import type { CalendarDay } from './calendarDay';
import { defaultPeriod, fetchWindow } from './historyPeriod';
import type { ChargingHistoryRouteParams } from '../routes';
import { listedEntries } from './historyEntries';

export type { ChargingHistoryRouteParams };

export interface HistorySelection {
  customerKey: CustomerKey | undefined;
  startDate: CalendarDay | undefined;
  endDate: CalendarDay | undefined;
}

export type GetChargingHistory = (
  customerKeyId: Id,
  start: DateTimeLike,
  end: DateTimeLike,
) => Promise<SessionHistoryEntry[]>;

export function initialCustomerKey(
  customerKeys: readonly CustomerKey[],
  customerKeyId: Id | undefined,
): CustomerKey | undefined {
  // An id that matches no key gives undefined rather than the first key, so another key's sessions
  // are not shown in its place.
  if (customerKeyId !== undefined) return customerKeys.find((key) => key.id === customerKeyId);
  return customerKeys[0];
}

/**
 * The history of one key over a period. One fetch runs at a time: a fetch asked for while one
 * runs is dropped, and the choice that asked for it waits for the next pull or choice.
 */
export function useChargingHistory(
  customerKeys: readonly CustomerKey[],
  params: ChargingHistoryRouteParams,
  getChargingHistory: GetChargingHistory,
) {
  // The parameters count on mount only; a later period has to come through choosePeriod.
  const [selection, setSelection] = useState<HistorySelection>(() => ({
    customerKey: initialCustomerKey(customerKeys, params.customerKeyId),
    ...defaultPeriod(params),
  }));
  const [chargingHistory, setChargingHistory] = useState<SessionHistoryEntry[]>([]);
  const [fetching, setFetching] = useState(false);
  const [fetchError, setFetchError] = useState<unknown>(undefined);
  // A ref changes at once, so a second call before the next render already sees it, which the
  // fetching state would not allow.
  const running = useRef(false);
  const scope = useScreenScope();
  // Two choices made before a render both survive, because each merges into this ref and not into
  // the state of an old render.
  const latest = useRef(selection);

  const fetchHistory = useCallback(
    async ({ customerKey, startDate, endDate }: HistorySelection) => {
      if (running.current || !customerKey || !startDate || !endDate) return;
      running.current = true;
      const ticket = scope.ticket();
      setFetching(true);
      setFetchError(undefined);
      const { from, to } = fetchWindow(startDate, endDate);
      try {
        const entries = listedEntries(await getChargingHistory(customerKey.id, from, to));
        // Another user's history never reaches the screen.
        if (ticket.current()) setChargingHistory(entries);
      } catch (error) {
        // The entries of the last successful fetch stay in place.
        if (ticket.current()) setFetchError(error);
      } finally {
        // Released whatever the outcome, even for a lapsed ticket; otherwise no later fetch could
        // start.
        running.current = false;
        if (scope.isMounted) setFetching(false);
      }
    },
    [getChargingHistory, scope],
  );

  const choose = useCallback(
    (change: Partial<HistorySelection>) => {
      latest.current = { ...latest.current, ...change };
      setSelection(latest.current);
      void fetchHistory(latest.current);
    },
    [fetchHistory],
  );

  useEffect(() => {
    void fetchHistory(latest.current);
  }, [fetchHistory]);

  return {
    ...selection,
    chargingHistory,
    fetching,
    fetchError,
    chooseCustomerKey: (customerKey: CustomerKey) => choose({ customerKey }),
    // Both days go in one change: with two, the fetch for the second would be dropped while the
    // first ran.
    choosePeriod: (startDate: CalendarDay, endDate: CalendarDay) => choose({ startDate, endDate }),
    refresh: () => fetchHistory(latest.current),
    /** For a request the screen asks on its own, such as a receipt. */
    ticket: () => scope.ticket(),
  };
}
