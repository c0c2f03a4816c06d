export { ActionsInFlight, RecordOrder, appRequestsOf, type AppRequests } from './appRequests';
export { ScreenScope, detachedTicket, dispatchForSameUser, type Ticket } from './screenScope';
export { signedInIdentity, useAppRequests, useScreenScope } from './useScreenScope';
export {
  useFocusRefresh,
  useScreenRefresh,
  type RefreshLoad,
  type RefreshState,
  type ScreenRefresh,
} from './useScreenRefresh';
