/*
 * Tests where a finished session's receipt opens and what the screen draws when records in the
 * store are absent or malformed. The first group calls showReceipt with a mock navigator and its
 * own address lookup, so no request goes out. The second runs the real controller hook and the
 * real view over a test store, with a service that delivers no site or session, so those records
 * can come from the store alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getReceiptName } from '../../api/domain';
import {
  ChargePointSiteSchema,
  ChargingSessionSchema,
  dropTable,
  upsert,
} from '../../state/entities';
import {
  useChargingSessionController,
  type ChargingSessionService,
} from './ChargingSessionController';
import { showReceipt } from './ChargingSessionScreen';
import { ChargingSessionView } from './ChargingSessionView';
import {
  CONNECTOR_ID,
  createSessionTestStore,
  deliveredSite,
  session,
  user,
} from '../../testing/sessionRecords';
import { unchecked } from '../../testing/unchecked';

describe('showReceipt', () => {
  // Date.UTC counts months from zero, so 4 is May.
  const complete = session('cs-1', 'COMPLETE', { startTime: Date.UTC(2024, 4, 17, 8, 5) });

  it('opens the receipt PDF, downloadable, named by the start of the session', async () => {
    const navigate = jest.fn();
    await showReceipt(complete, { navigate }, async (id) => `https://receipts.example/${id}.pdf`);
    expect(navigate).toHaveBeenCalledWith('PDF', {
      url: 'https://receipts.example/cs-1.pdf',
      downloadable: true,
      filename: getReceiptName(complete.startTime!),
      title: 'Receipt',
    });
  });

  it("falls back to the charging history of the session's key", async () => {
    const navigate = jest.fn();
    await showReceipt(complete, { navigate }, async () => {
      throw new Error('no receipt yet');
    });
    expect(navigate).toHaveBeenCalledTimes(1);
    // The target sits three params deep, so the call is matched as JSON text. That makes the key
    // order count: screen has to be written before params.
    expect(JSON.stringify(navigate.mock.calls[0])).toContain(
      '"screen":"ChargingHistory","params":{"customerKeyId":"key-1"}',
    );
  });
});

describe('the session screen with records missing or malformed', () => {
  // The site and session lookups never settle, so no late answer can replace what a test put in
  // the store. Only getUser resolves.
  const idle: ChargingSessionService = {
    getUser: jest.fn(async () => user()),
    getChargePointSite: jest.fn(() => new Promise(() => undefined)),
    getChargingSession: jest.fn(() => new Promise(() => undefined)),
    createChargingSession: jest.fn(),
    stopChargingSession: jest.fn(),
  };

  // Joins controller and view as the route component does, but with mocks for the callbacks, so no
  // navigation container is needed. Because onLockChargingSessionId is a mock, lockedId stays what
  // the test passed.
  function Screen({
    lockedId,
    service = idle,
  }: {
    lockedId?: string;
    service?: ChargingSessionService;
  }) {
    const model = useChargingSessionController({
      connectorId: CONNECTOR_ID,
      chargingSessionId: lockedId,
      onClose: jest.fn(),
      onLockChargingSessionId: jest.fn(),
      onShowReceipt: jest.fn(),
      service,
    });
    return <ChargingSessionView {...model} onBackToMap={jest.fn()} />;
  }

  it('waits on a spinner while the first refresh runs, not with a failure', () => {
    const store = createSessionTestStore();
    store.dispatch(dropTable('connectors'));
    // With a getUser that never settles the first refresh cannot end, which is the state under
    // test.
    const waiting = { ...idle, getUser: jest.fn(() => new Promise<never>(() => undefined)) };
    render(
      <Provider store={store}>
        <Screen service={waiting} />
      </Provider>,
    );
    expect(screen.queryByTestId('ChargingSession.NotFound')).toBeNull();
    expect(screen.queryByTestId('ChargingSession.BackToMap')).toBeNull();
  });

  it('says the connector is not found, with a way back to the map, until it arrives', async () => {
    const store = createSessionTestStore();
    store.dispatch(dropTable('connectors'));
    render(
      <Provider store={store}>
        <Screen />
      </Provider>,
    );
    expect(await screen.findByTestId('ChargingSession.NotFound')).toHaveTextContent(
      /This connector could not be found\./,
    );
    expect(screen.getByTestId('ChargingSession.BackToMap')).toHaveTextContent(/Back to the map/);
    expect(screen.getByTestId('ChargingSession.Close')).toBeTruthy();
    // The dispatch comes from outside React, so act is needed to apply the resulting render before
    // the next query.
    await act(async () => {
      store.dispatch(upsert(ChargePointSiteSchema, deliveredSite()));
    });
    expect(screen.getByText('Start charging')).toBeTruthy();
  });

  it.each([
    ['a status that is no text', { status: 42 }, 'Unknown charging session status: "42"'],
    ['a complete session without price or times', { status: 'COMPLETE' }, 'Duration: 00:00:00'],
    ['a running session without a start time', { status: 'STARTED' }, '00:00:00'],
  ])('draws %s', async (_label, fields, text) => {
    const store = createSessionTestStore();
    // The odd fields are spread last and so override a valid CREATED record, for example status 42
    // in place of the text.
    store.dispatch(
      upsert(ChargingSessionSchema, unchecked({ ...session('cs-odd', 'CREATED'), ...fields })),
    );
    render(
      <Provider store={store}>
        <Screen lockedId="cs-odd" />
      </Provider>,
    );
    // Lets promises that are already resolved, such as the one from getUser, run their updates
    // before the text is read.
    await act(async () => undefined);
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
  });
});
