/**
 * The "notification" slice: the one app-wide banner, its message and the timer that hides it.
 */
import { createAction, type UnknownAction } from '@reduxjs/toolkit';
import type { ReactElement } from 'react';
import { EMPTY, map, switchMap, timer, type SchedulerLike, asyncScheduler } from 'rxjs';

import { ofType, type AppEpic } from '../core/epics';
import { NOTIFICATION_KEY } from '../core/sliceKeys';
import { i18n } from '../i18n';

export const MessageType = {
  Info: 'Info',
  Success: 'Success',
  Error: 'Error',
  Warning: 'Warning',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** A plain text, or ready-made content such as a text with a pressable address inside. */
export type NotificationText = string | ReactElement;

export type NotificationState =
  | { readonly isVisible: false }
  | {
      readonly isVisible: true;
      readonly text: NotificationText;
      readonly messageType: MessageType;
    };

export const initialNotificationState: NotificationState = { isVisible: false };

export const NotificationActionType = {
  ShowNotification: 'notifications/SHOW_NOTIFICATION',
  HideNotification: 'notifications/HIDE_NOTIFICATION',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share a name
export type NotificationActionType =
  (typeof NotificationActionType)[keyof typeof NotificationActionType];

/** The largest integer a double holds exactly: in practice, until dismissed or replaced. */
export const DEFAULT_NOTIFICATION_DURATION = Number.MAX_SAFE_INTEGER;

/** The longest delay the platform timer takes; a longer one would fire at once. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

export const showNotification = createAction(
  NotificationActionType.ShowNotification,
  (
    text: NotificationText,
    messageType: MessageType,
    duration: number = DEFAULT_NOTIFICATION_DURATION,
  ) => ({ payload: { text, messageType, duration } }),
);

export type ShowNotificationAction = ReturnType<typeof showNotification>;

export const hideNotification = createAction(NotificationActionType.HideNotification);

export const showInfoNotification = (text: NotificationText, duration?: number) =>
  showNotification(text, MessageType.Info, duration);

export const showSuccessNotification = (text: NotificationText, duration?: number) =>
  showNotification(text, MessageType.Success, duration);

export const showWarningNotification = (text: NotificationText, duration?: number) =>
  showNotification(text, MessageType.Warning, duration);

/** Without a text, the translated "Something went wrong." of the moment the action is made. */
export const showErrorNotification = (text?: NotificationText, duration?: number) =>
  showNotification(
    text ?? i18n.t('Common:ErrorMessage.SomethingWentWrong'),
    MessageType.Error,
    duration,
  );

export function notificationReducer(
  state: NotificationState = initialNotificationState,
  action: UnknownAction,
): NotificationState {
  if (showNotification.match(action)) {
    const { text, messageType } = action.payload;
    return { isVisible: true, text, messageType };
  }
  if (hideNotification.match(action)) {
    return initialNotificationState;
  }
  return state;
}

/** Whether a duration can run on the platform timer; any other never hides by itself. */
function hidesByItself(duration: number): boolean {
  return Number.isFinite(duration) && duration <= MAX_TIMER_DELAY;
}

/**
 * Hides the banner when the display time of the newest message runs out. A later show or hide
 * cancels the running timer before the new message's own timer starts.
 */
export function createNotificationEpic(scheduler: SchedulerLike = asyncScheduler): AppEpic {
  return (action$) =>
    action$.pipe(
      ofType(showNotification, hideNotification),
      switchMap((action) =>
        showNotification.match(action) && hidesByItself(action.payload.duration)
          ? timer(Math.max(0, action.payload.duration), scheduler).pipe(
              map(() => hideNotification()),
            )
          : EMPTY,
      ),
    );
}

export const notificationEpic: AppEpic = createNotificationEpic();

export const selectNotificationState = (state: {
  readonly [NOTIFICATION_KEY]: NotificationState;
}): NotificationState => state[NOTIFICATION_KEY];
