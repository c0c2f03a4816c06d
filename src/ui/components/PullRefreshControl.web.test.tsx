/*
 * Drives the web pull gesture with made-up pointer events and counts the refreshes asked for, then
 * tests the holding back of text drags on a bare event target, without rendering anything.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  holdBackDragsWhilePulling,
  PULL_DISTANCE,
  PullRefreshControl,
} from './PullRefreshControl.web';

function pull(distance: number, refreshing = false) {
  const onRefresh = jest.fn();
  render(
    <PullRefreshControl testID="pull" refreshing={refreshing} onRefresh={onRefresh}>
      <Text>List</Text>
    </PullRefreshControl>,
  );
  const host = screen.getByTestId('pull');
  // The component ignores pointers that are not primary. The start at 100 is arbitrary, as only
  // the difference counts.
  fireEvent(host, 'pointerDown', { isPrimary: true, clientY: 100 });
  fireEvent(host, 'pointerMove', { clientY: 100 + distance });
  fireEvent(host, 'pointerUp', { clientY: 100 + distance });
  return onRefresh;
}

describe('PullRefreshControl on the web', () => {
  // The limit is inclusive: 64 px refreshes and 63 does not. The last row pulls 128 px, so only
  // the running refresh can stop it.
  it.each([
    ['far enough', PULL_DISTANCE, false, 1],
    ['too short', PULL_DISTANCE - 1, false, 0],
    ['upwards', -PULL_DISTANCE * 2, false, 0],
    ['while a refresh runs', PULL_DISTANCE * 2, true, 0],
  ])('a pull %s: %i px, refreshing %s, asks %i times', (_label, distance, refreshing, calls) => {
    expect(pull(distance, refreshing)).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['held back during a pull', true, true],
    ['left alone without a pull', false, false],
  ])('a drag of selected text is %s', (_label, pulling, prevented) => {
    const host = new EventTarget();
    const stop = holdBackDragsWhilePulling(host, () => pulling);
    // Without `cancelable`, `preventDefault` would do nothing and the first case could not pass.
    const drag = new Event('dragstart', { cancelable: true });
    host.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(prevented);
    stop();
    // `pulling` still gives the same answer, so only the removed listener can leave this drag
    // alone.
    const later = new Event('dragstart', { cancelable: true });
    host.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });

  it('ignores a release without a press on the list', () => {
    const onRefresh = jest.fn();
    render(<PullRefreshControl testID="pull" refreshing={false} onRefresh={onRefresh} />);
    fireEvent(screen.getByTestId('pull'), 'pointerUp', { clientY: 500 });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
