/**
 * The logic of the charging session screen: which session it shows, the polling whose period
 * follows that session's status, start, stop, cancel and the choice of key. A plain object that
 * lives as long as the screen; `useChargingSessionController` binds it to React.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { useStore } from 'react-redux';

import type { ChargePointSite, ChargingSession, CustomerKey, Id } from '../../api/records';
import { vexo } from '../../api/vexo';
import { appVisibility, type AppVisibility } from '../../core/appVisibility';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../../core/store';
import { describeError } from '../../core/utils';
import { t } from '../../i18n';
import {
  ChargePointSiteSchema,
  ChargingSessionSchema,
  deleteEntity,
  upsert,
  UserSchema,
} from '../../state/entities';
import {
  appRequestsOf,
  ScreenScope,
  signedInIdentity,
  useScreenScope,
  type AppRequests,
  type Ticket,
} from '../../ui/requests';
import {
  createChargingSessionSelectors,
  selectAvailableCustomerKeys,
  selectSignedIn,
  selectUser,
  type ChargingSessionRootState,
  type ChargingSessionSelectors,
} from './chargingSessionSelectors';
import { DELETE_BUTTON_DELAY, getRefreshInterval, isAwaitingStart } from './sessionRules';

/** The backend operations the screen uses; the app's facade unless a test hands its own. */
export type ChargingSessionService = Pick<
  typeof vexo,
  | 'createChargingSession'
  | 'getChargingSession'
  | 'stopChargingSession'
  | 'getChargePointSite'
  | 'getUser'
>;

export interface ChargingSessionControllerProps {
  connectorId: Id;
  chargingSessionId?: Id;
  /** The connector's site, as the address names it; what a cold start loads the connector by. */
  chargePointSiteId?: Id;
  onClose: () => void;
  onLockChargingSessionId: (chargingSessionId: Id | undefined) => void;
  onShowReceipt: (chargingSession: ChargingSession) => void;
  service?: ChargingSessionService;
  /** The status poll rests while no one sees the app; the return reads the status at once. */
  visibility?: AppVisibility;
}

export interface ChargingSessionControllerState {
  refreshing: boolean;
  refreshError: unknown;
  /** The first refresh has ended: records still missing now are not coming. */
  refreshedOnce: boolean;
  requestingStart: boolean;
  requestingStop: boolean;
  startChargingError: unknown;
  stopChargingError: unknown;
  selectedCustomerKey: CustomerKey | undefined;
  showDeleteChargingSessionButton: boolean;
  /** A start for this connector is under way, sent by an earlier screen of it. */
  startSentElsewhere: boolean;
}

interface Store {
  getState(): ChargingSessionRootState;
}

type Timer = ReturnType<typeof setTimeout>;

/** A start under way belongs to the app: one per connector, whichever screen sent it. */
export const startActionName = (connectorId: Id) => `chargingSession/start/${connectorId}`;
const stopActionName = (chargingSessionId: Id) => `chargingSession/stop/${chargingSessionId}`;
/** The name under which reads and actions of one session are ordered. */
const sessionRecord = (chargingSessionId: Id) => `chargingSessions/${chargingSessionId}`;

/** Waits for every request, then fails with the first failure, if any. */
async function allOrFirstFailure(requests: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(requests);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

function siteIdToRefresh(
  site: ChargePointSite | undefined,
  session: ChargingSession | undefined,
  addressedSiteId: Id | undefined,
): Id | undefined {
  if (site) return site.id;
  // A session shown before its site was loaded (after a reload) still names its site.
  if (typeof session?.chargeSiteId === 'string') return session.chargeSiteId;
  return addressedSiteId;
}

export class ChargingSessionController {
  state: ChargingSessionControllerState;
  private mounted = false;
  private seen = true;
  private stopWatchingVisibility = () => {};
  private refreshTimeout: Timer | undefined;
  private showDeleteChargingSessionButtonTimeout: Timer | undefined;
  private props: ChargingSessionControllerProps;
  readonly selectors: ChargingSessionSelectors = createChargingSessionSelectors();
  private readonly requests: AppRequests;
  /** The start this screen sent itself is shown on its start button, not as under way. */
  private startSentHere = false;

  constructor(
    props: ChargingSessionControllerProps,
    private readonly store: Store,
    private readonly dispatch: AppDispatch,
    private readonly scope: ScreenScope = new ScreenScope(() => signedInIdentity(store.getState())),
  ) {
    this.props = props;
    this.requests = appRequestsOf(store);
    this.state = {
      refreshing: false,
      refreshError: undefined,
      refreshedOnce: false,
      requestingStart: false,
      requestingStop: false,
      startChargingError: undefined,
      stopChargingError: undefined,
      selectedCustomerKey: selectAvailableCustomerKeys(store.getState())[0],
      showDeleteChargingSessionButton: false,
      startSentElsewhere: this.startIsSentElsewhere(),
    };
  }

  private startIsSentElsewhere(): boolean {
    return (
      !this.startSentHere && this.requests.inFlight.has(startActionName(this.props.connectorId))
    );
  }

  /** Follows the app's starts in flight; returns the unsubscription. */
  followStartsInFlight(): () => void {
    const update = () => {
      const startSentElsewhere = this.startIsSentElsewhere();
      if (this.mounted && startSentElsewhere !== this.state.startSentElsewhere) {
        this.setState({ startSentElsewhere });
      }
    };
    update();
    return this.requests.inFlight.subscribe(update);
  }

  private get service(): ChargingSessionService {
    return this.props.service ?? vexo;
  }

  private listener: ((state: ChargingSessionControllerState) => void) | undefined;

  /** Whoever draws the state hears of each change; returns the unsubscription. */
  subscribe(listener: (state: ChargingSessionControllerState) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  private setState(patch: Partial<ChargingSessionControllerState>): void {
    this.state = { ...this.state, ...patch };
    this.listener?.(this.state);
  }

  /** The session shown now, from the store as it is at this moment. */
  chargingSession(): ChargingSession | undefined {
    return this.selectors.selectChargingSession(
      this.store.getState(),
      this.props.connectorId,
      this.props.chargingSessionId,
    );
  }

  private lockChargingSessionId(id: Id | undefined): void {
    // The route parameter follows later; until then the controller already acts on the lock.
    this.props = { ...this.props, chargingSessionId: id };
    this.props.onLockChargingSessionId(id);
  }

  // ---- Life cycle ----

  receiveProps(props: ChargingSessionControllerProps): void {
    this.props = props;
  }

  mount(): void {
    this.mounted = true;
    this.scope.enter();
    const visibility = this.props.visibility ?? appVisibility;
    this.seen = visibility.isVisible();
    this.stopWatchingVisibility = visibility.onChange(this.onVisibilityChange);
    if (this.seen) void this.refresh();
  }

  private onVisibilityChange = (visible: boolean): void => {
    this.seen = visible;
    if (!visible) this.cancelScheduledRefresh();
    else if (this.mounted) void this.refresh();
  };

  update(): void {
    this.tryLockInChargingSession();
    this.scheduleShowDeleteChargingSessionButton();
  }

  unmount(): void {
    this.mounted = false;
    this.scope.leave();
    this.stopWatchingVisibility();
    this.cancelScheduledRefresh();
    this.cancelShowDeleteChargingSessionButton();
  }

  tryLockInChargingSession(): void {
    if (this.props.chargingSessionId !== undefined) return;
    const shown = this.chargingSession();
    if (shown) this.lockChargingSessionId(shown.chargingSessionId);
  }

  // ---- Refresh cycle ----

  scheduleRefresh(): void {
    if (!this.mounted || !this.seen) return;
    this.cancelScheduledRefresh();
    this.refreshTimeout = setTimeout(() => {
      this.refreshTimeout = undefined;
      void this.refresh();
    }, getRefreshInterval(this.chargingSession()));
  }

  cancelScheduledRefresh(): void {
    if (this.refreshTimeout !== undefined) clearTimeout(this.refreshTimeout);
    this.refreshTimeout = undefined;
  }

  async refresh(): Promise<void> {
    if (this.state.refreshing) return;
    this.cancelScheduledRefresh();
    this.setState({ refreshing: true, refreshError: undefined });
    try {
      await this.refreshChargingSession(this.scope.ticket());
    } catch (error) {
      this.setState({ refreshError: error });
    } finally {
      this.setState({ refreshing: false, refreshedOnce: true });
      this.scheduleRefresh();
    }
  }

  async refreshChargingSession(ticket: Ticket = this.scope.ticket()): Promise<void> {
    const shown = this.chargingSession();
    if (!shown) {
      await allOrFirstFailure([this.refreshUser(ticket), this.refreshAddressedRecords(ticket)]);
      return;
    }
    const asked = this.requests.order.begin();
    const answer = await this.service.getChargingSession(shown.chargingSessionId);
    if (!ticket.sameUser()) return;
    const shownNow = this.chargingSession();
    if (!shownNow || shownNow.chargingSessionId !== answer?.chargingSessionId) return;
    // Asked before a stop (or a newer read) changed this session: that change stands.
    if (!this.requests.order.accept(sessionRecord(answer.chargingSessionId), asked)) return;
    this.dispatch(upsert(ChargingSessionSchema, answer));
    if (answer.status !== shownNow.status) {
      await allOrFirstFailure([this.refreshUser(ticket), this.refreshChargePointSite(ticket)]);
    } else if (
      !this.selectors.selectChargePointSite(this.store.getState(), this.props.connectorId)
    ) {
      // Opened cold on a session: its site (and so its connector) is not in the store yet.
      await this.refreshChargePointSite(ticket);
    }
  }

  async refreshUser(ticket: Ticket = this.scope.ticket()): Promise<void> {
    if (!selectUser(this.store.getState())) return;
    const user = await this.service.getUser();
    // A user who signed out (or another who signed in) meanwhile must not get this record.
    if (ticket.sameUser() && selectSignedIn(this.store.getState())) {
      this.dispatch(upsert(UserSchema, user));
    }
  }

  /** The session the address names, when the store lacks it, and then the site. */
  private async refreshAddressedRecords(ticket: Ticket): Promise<void> {
    try {
      await this.fetchAddressedSession(ticket);
    } finally {
      await this.refreshChargePointSite(ticket);
    }
  }

  private async fetchAddressedSession(ticket: Ticket): Promise<void> {
    const id = this.props.chargingSessionId;
    if (id === undefined || !selectSignedIn(this.store.getState())) return;
    const answer = await this.service.getChargingSession(id);
    // Dropped when the screen moved on to another session or the user changed meanwhile.
    if (answer?.chargingSessionId !== id || this.props.chargingSessionId !== id) return;
    if (ticket.sameUser() && selectSignedIn(this.store.getState())) {
      this.dispatch(upsert(ChargingSessionSchema, answer));
    }
  }

  async refreshChargePointSite(ticket: Ticket = this.scope.ticket()): Promise<void> {
    const state = this.store.getState();
    const site = this.selectors.selectChargePointSite(state, this.props.connectorId);
    const siteId = siteIdToRefresh(site, this.chargingSession(), this.props.chargePointSiteId);
    if (siteId === undefined) return;
    const fresh = await this.service.getChargePointSite(siteId, selectSignedIn(state));
    if (ticket.sameUser()) this.dispatch(upsert(ChargePointSiteSchema, fresh));
  }

  // ---- Cancel button ----

  scheduleShowDeleteChargingSessionButton(): void {
    if (!isAwaitingStart(this.chargingSession())) {
      this.cancelShowDeleteChargingSessionButton();
      return;
    }
    if (this.showDeleteChargingSessionButtonTimeout !== undefined) return;
    this.showDeleteChargingSessionButtonTimeout = setTimeout(() => {
      this.showDeleteChargingSessionButtonTimeout = undefined;
      this.setState({ showDeleteChargingSessionButton: true });
    }, DELETE_BUTTON_DELAY);
  }

  cancelShowDeleteChargingSessionButton(): void {
    if (this.showDeleteChargingSessionButtonTimeout !== undefined) {
      clearTimeout(this.showDeleteChargingSessionButtonTimeout);
    }
    this.showDeleteChargingSessionButtonTimeout = undefined;
  }

  // ---- User actions ----

  handleRequestStart = async (): Promise<void> => {
    const name = startActionName(this.props.connectorId);
    // Decided now, not on the next drawing: a press while a start runs anywhere does nothing.
    if (this.requests.inFlight.has(name)) return;
    const connector = this.selectors.selectConnector(this.store.getState(), this.props.connectorId);
    if (!connector) throw new Error(t('Charging:ChargingSession.ConnectorUndefined.SubmitError'));
    const key = this.state.selectedCustomerKey;
    if (!key) throw new Error(t('Charging:ChargingSession.SelectedCustomerKey.SubmitError'));
    const ticket = this.scope.ticket();
    this.startSentHere = true;
    this.setState({ requestingStart: true, startChargingError: undefined });
    await this.requests.inFlight.run(name, async () => {
      try {
        const created = await this.service.createChargingSession({
          connectorId: connector.id,
          chargePointId: connector.chargePointId ?? '',
          customerKeyId: key.id,
        });
        // The session runs whether or not this screen is still there: the store shows it.
        if (ticket.sameUser()) this.dispatch(upsert(ChargingSessionSchema, created));
        if (!ticket.current()) return;
        this.lockChargingSessionId(created.chargingSessionId);
        this.scheduleRefresh();
      } catch (error) {
        console.warn('Starting a charging session failed:', describeError(error));
        if (ticket.current()) this.setState({ startChargingError: error });
      } finally {
        this.startSentHere = false;
        if (this.mounted) this.setState({ requestingStart: false });
      }
    });
  };

  handleRequestStop = async (): Promise<void> => {
    const shown = this.chargingSession();
    if (!shown) throw new Error(t('Charging:ChargingSession.SessionUndefined.SubmitError'));
    const id = shown.chargingSessionId;
    const name = stopActionName(id);
    if (this.requests.inFlight.has(name)) return;
    const ticket = this.scope.ticket();
    const record = sessionRecord(id);
    this.requests.order.touch(record);
    this.setState({ requestingStop: true, stopChargingError: undefined });
    await this.requests.inFlight.run(name, async () => {
      try {
        const stopped = await this.service.stopChargingSession({
          chargingSessionId: id,
          chargePointId: shown.chargePointId,
        });
        if (ticket.sameUser()) {
          // Read back after the stop: newer than any poll asked before it.
          this.requests.order.touch(record);
          this.dispatch(upsert(ChargingSessionSchema, stopped));
        }
        if (ticket.current()) this.scheduleRefresh();
      } catch (error) {
        if (ticket.current()) this.setState({ stopChargingError: error });
      } finally {
        if (this.mounted) this.setState({ requestingStop: false });
      }
    });
  };

  handleDeleteChargingSession = (): void => {
    const shown = this.chargingSession();
    if (!shown) return;
    this.dispatch(deleteEntity(ChargingSessionSchema, shown.chargingSessionId));
    this.lockChargingSessionId(undefined);
    this.setState({ showDeleteChargingSessionButton: false });
  };

  handleSelectCustomerKey = (key: CustomerKey): void => {
    this.setState({
      selectedCustomerKey: key,
      startChargingError: undefined,
      stopChargingError: undefined,
    });
  };

  handleShowReceipt = (): void => {
    const shown = this.chargingSession();
    if (shown) this.props.onShowReceipt(shown);
  };
}

/** The controller of one screen, with the records it shows and its state, for the view. */
export function useChargingSessionController(props: ChargingSessionControllerProps) {
  const store = useStore<ChargingSessionRootState>();
  const dispatch = useAppDispatch();
  const scope = useScreenScope();
  const [controller] = useState(() => new ChargingSessionController(props, store, dispatch, scope));
  const [state, setState] = useState(controller.state);
  useLayoutEffect(() => controller.subscribe(setState), [controller]);
  const { connectorId, chargingSessionId } = props;
  const { selectors } = controller;

  // Every render hands the newest properties over before the update step reads them.
  useLayoutEffect(() => controller.receiveProps(props));
  useEffect(() => {
    controller.mount();
    const stopFollowing = controller.followStartsInFlight();
    return () => {
      stopFollowing();
      controller.unmount();
    };
  }, [controller]);
  useEffect(() => controller.update());

  const connector = useAppSelector((root: ChargingSessionRootState) =>
    selectors.selectConnector(root, connectorId),
  );
  const chargePoint = useAppSelector((root: ChargingSessionRootState) =>
    selectors.selectChargePoint(root, connectorId),
  );
  const chargePointSite = useAppSelector((root: ChargingSessionRootState) =>
    selectors.selectChargePointSite(root, connectorId),
  );
  const chargingSession = useAppSelector((root: ChargingSessionRootState) =>
    selectors.selectChargingSession(root, connectorId, chargingSessionId),
  );
  const availableCustomerKeys = useAppSelector(selectAvailableCustomerKeys);
  const user = useAppSelector(selectUser);
  const signedIn = useAppSelector(selectSignedIn);

  return {
    connector,
    chargePoint,
    chargePointSite,
    chargingSession,
    availableCustomerKeys,
    user,
    signedIn,
    ...state,
    // A start under way from an earlier screen keeps this screen's start button busy as well.
    requestingStart: state.requestingStart || state.startSentElsewhere,
    onClose: props.onClose,
    onRequestStart: controller.handleRequestStart,
    onRequestStop: controller.handleRequestStop,
    onShowReceipt: controller.handleShowReceipt,
    onSelectCustomerKey: controller.handleSelectCustomerKey,
    onDeleteChargingSession: controller.handleDeleteChargingSession,
  };
}

export type ChargingSessionModel = ReturnType<typeof useChargingSessionController>;
