import type { UnknownAction } from '@reduxjs/toolkit';
import { createElement } from 'react';
import { Text } from 'react-native';
import { StateObservable } from 'redux-observable';
import { NEVER } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';

import { i18n } from '../i18n';
import {
  DEFAULT_NOTIFICATION_DURATION,
  MessageType,
  hideNotification,
  notificationEpic,
  notificationReducer,
  selectNotificationState,
  showErrorNotification,
  showInfoNotification,
  showNotification,
  showSuccessNotification,
  showWarningNotification,
  type NotificationState,
} from './notification';
import { createTestStore, slices, unchecked } from '../testing';

describe('notification actions', () => {
  it.each([
    [showInfoNotification, MessageType.Info],
    [showSuccessNotification, MessageType.Success],
    [showWarningNotification, MessageType.Warning],
    [showErrorNotification, MessageType.Error],
  ])('%p shows with its type and the default duration 2^53 - 1', (create, messageType) => {
    expect(create('Saved')).toEqual({
      type: 'notifications/SHOW_NOTIFICATION',
      payload: { text: 'Saved', messageType, duration: 2 ** 53 - 1 },
    });
  });

  it('takes a duration', () => {
    expect(showInfoNotification('x', 3000).payload.duration).toBe(3000);
  });

  it('the error notification defaults to the translated text of the moment it is made', async () => {
    expect(showErrorNotification().payload.text).toBe('Something went wrong.');
    const t = jest.spyOn(i18n, 't').mockReturnValue(unchecked('Något gick fel.'));
    expect(showErrorNotification().payload.text).toBe('Något gick fel.');
    expect(t).toHaveBeenCalledWith('Common:ErrorMessage.SomethingWentWrong');
    t.mockRestore();
  });
});

describe('notificationReducer', () => {
  const element = createElement(Text, null, 'Write to ', 'support@example.com');

  it.each<[string, NotificationState, UnknownAction, NotificationState]>([
    [
      'a show makes it visible',
      { isVisible: false },
      showSuccessNotification('Saved'),
      { isVisible: true, text: 'Saved', messageType: 'Success' },
    ],
    [
      'a show replaces a visible message',
      { isVisible: true, text: 'Saved', messageType: 'Success' },
      showErrorNotification('Failed'),
      { isVisible: true, text: 'Failed', messageType: 'Error' },
    ],
    [
      'a show carries ready-made content',
      { isVisible: false },
      showInfoNotification(element),
      { isVisible: true, text: element, messageType: 'Info' },
    ],
    [
      'a hide clears it',
      { isVisible: true, text: 'Saved', messageType: 'Success' },
      hideNotification(),
      { isVisible: false },
    ],
  ])('%s', (_label, before, action, after) => {
    expect(notificationReducer(before, action)).toEqual(after);
  });

  it('leaves the state alone for other actions and starts hidden', () => {
    const state: NotificationState = { isVisible: true, text: 'x', messageType: 'Info' };
    expect(notificationReducer(state, { type: 'auth/SIGN_OUT' })).toBe(state);
    expect(notificationReducer(undefined, { type: '@@init' })).toEqual({ isVisible: false });
    expect(selectNotificationState({ notification: state })).toBe(state);
  });
});

describe('notificationEpic timers', () => {
  const hide = hideNotification();
  const testScheduler = () =>
    new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
  const state$ = new StateObservable<unknown>(NEVER, {});

  it.each<[string, string, Record<string, UnknownAction>, string]>([
    ['hides when the time runs out', 'a', { a: showInfoNotification('A', 3000) }, '3000ms h'],
    [
      'a later show cancels the running timer; the default never hides',
      'a 999ms b',
      { a: showInfoNotification('A', 3000), b: showInfoNotification('B') },
      '',
    ],
    [
      'a hide cancels the running timer, the next show starts its own',
      'a 999ms x 999ms b',
      { a: showInfoNotification('A', 3000), x: hide, b: showInfoNotification('B', 5000) },
      '7000ms h',
    ],
    [
      'the longest platform delay still hides',
      'a',
      { a: showInfoNotification('A', 2 ** 31 - 1) },
      `${2 ** 31 - 1}ms h`,
    ],
    [
      'a delay beyond the platform timer never hides',
      'a',
      { a: showInfoNotification('A', 2 ** 31) },
      '',
    ],
    [
      'the default duration never hides',
      'a',
      { a: showInfoNotification('A', DEFAULT_NOTIFICATION_DURATION) },
      '',
    ],
    ['a negative duration hides at once', 'a', { a: showInfoNotification('A', -5) }, 'h'],
    [
      'a too long show still cancels the earlier timer',
      'a 9ms b',
      { a: showInfoNotification('A', 100), b: showInfoNotification('B', 2 ** 40) },
      '',
    ],
  ])('%s', (_label, input, values, expected) => {
    testScheduler().run(({ hot, expectObservable }) => {
      const action$ = hot<UnknownAction>(input, values);
      expectObservable(notificationEpic(action$, state$, undefined), `^ ${2 ** 32}ms !`).toBe(
        expected,
        { h: hide },
      );
    });
  });
});

describe('notificationEpic in a store', () => {
  const createNotificationStore = () =>
    createTestStore({ slices: [slices.notification], epics: [notificationEpic] });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with a duration of 0 hides on the next turn, after the show was reduced', () => {
    const store = createNotificationStore();
    store.dispatch(showWarningNotification('Soon gone', 0));
    expect(store.getState().notification.isVisible).toBe(true);
    jest.advanceTimersByTime(0);
    expect(store.getState().notification.isVisible).toBe(false);
  });

  it('with the default duration starts no platform timer at all', () => {
    const store = createNotificationStore();
    store.dispatch(showNotification('Stays', MessageType.Info));
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(2 ** 31);
    expect(store.getState().notification.isVisible).toBe(true);
  });

  it('a dismissed message never hides its successor', () => {
    const store = createNotificationStore();
    store.dispatch(showInfoNotification('First', 3000));
    jest.advanceTimersByTime(1000);
    store.dispatch(hideNotification());
    store.dispatch(showInfoNotification('Second', 5000));
    jest.advanceTimersByTime(4000);
    expect(selectNotificationState(store.getState())).toMatchObject({ text: 'Second' });
    jest.advanceTimersByTime(1000);
    expect(store.getState().notification.isVisible).toBe(false);
  });
});
