import { CommonActions } from '@react-navigation/native';

import { Route } from '../../core/routes';
import type { CalendarRouteParams } from '../routes';

export type { CalendarRouteParams };

/** Opens the calendar on a period; the saved period comes back in the history's parameters. */
export function openCalendar(params: CalendarRouteParams) {
  return CommonActions.navigate(Route.Calendar, params);
}
