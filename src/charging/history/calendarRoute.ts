import { CommonActions } from '@react-navigation/native';

import { Route } from '../../core/routes';
import type { CalendarDay } from './calendarDay';

export interface CalendarRouteParams {
  startDate?: CalendarDay;
  endDate?: CalendarDay;
  onDateChange?: (startDate: CalendarDay, endDate: CalendarDay) => void;
}

export function openCalendar(params: CalendarRouteParams) {
  return CommonActions.navigate({ name: Route.Calendar, params });
}
