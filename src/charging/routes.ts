import type { Id } from '../api/records';
import type {
  RootStackScreenNavigation,
  StackScreenNavigation,
  StackScreenRoute,
} from '../core/navigation';
import { Route } from '../core/routes';
import type { CalendarDay } from './history/calendarDay';

export interface ChargingSessionParams {
  connectorId: Id;
  chargingSessionId?: Id;
  /** The connector's site, so that an address opened cold can load it. */
  chargePointSiteId?: Id;
}

/** Parameters of the PDF route: the document and how its download is named. */
export interface PdfRouteParams {
  url: string;
  title?: string;
  downloadable?: boolean;
  /** File name of the download, without extension. */
  filename?: string;
  extension?: string;
  mimeType?: string;
}

export interface ChargingHistoryRouteParams {
  customerKeyId?: Id;
  startDate?: CalendarDay;
  endDate?: CalendarDay;
}

/** The period the calendar opens on; the chosen one goes back to the history's parameters. */
export interface CalendarRouteParams {
  startDate?: CalendarDay;
  endDate?: CalendarDay;
}

/** The charging routes of the root stack. */
export type ChargingParamList = {
  [Route.ChargingSession]: ChargingSessionParams;
  [Route.PDF]: PdfRouteParams;
};

/** The charging routes of the profile stack. */
export type HistoryParamList = {
  [Route.ChargingHistory]: ChargingHistoryRouteParams | undefined;
  [Route.Calendar]: CalendarRouteParams | undefined;
};

/** The charging routes sit on the root stack: their navigation is the root stack's. */
export type ChargingNavigation<Name extends keyof ChargingParamList> =
  RootStackScreenNavigation<Name>;

export type ChargingRoute<Name extends keyof ChargingParamList> = StackScreenRoute<
  ChargingParamList,
  Name
>;

export type HistoryNavigation<Name extends keyof HistoryParamList = keyof HistoryParamList> =
  StackScreenNavigation<HistoryParamList, Name>;

export type HistoryRoute<Name extends keyof HistoryParamList> = StackScreenRoute<
  HistoryParamList,
  Name
>;
