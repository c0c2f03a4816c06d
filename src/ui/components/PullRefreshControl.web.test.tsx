import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PULL_DISTANCE, PullRefreshControl } from './PullRefreshControl.web';

function pull(distance: number, refreshing = false) {
  const onRefresh = jest.fn();
  render(
    <PullRefreshControl testID="pull" refreshing={refreshing} onRefresh={onRefresh}>
      <Text>List</Text>
    </PullRefreshControl>,
  );
  const host = screen.getByTestId('pull');
  fireEvent(host, 'pointerDown', { isPrimary: true, clientY: 100 });
  fireEvent(host, 'pointerMove', { clientY: 100 + distance });
  fireEvent(host, 'pointerUp', { clientY: 100 + distance });
  return onRefresh;
}

describe('PullRefreshControl on the web', () => {
  it.each([
    ['far enough', PULL_DISTANCE, false, 1],
    ['too short', PULL_DISTANCE - 1, false, 0],
    ['upwards', -PULL_DISTANCE * 2, false, 0],
    ['while a refresh runs', PULL_DISTANCE * 2, true, 0],
  ])('a pull %s: %i px, refreshing %s, asks %i times', (_label, distance, refreshing, calls) => {
    expect(pull(distance, refreshing)).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['during a pull', true, true],
    ['without a pull', false, false],
  ])('a drag of selected text %s is held back: %s', (_label, pressed, prevented) => {
    render(
      <PullRefreshControl testID="pull" refreshing={false} onRefresh={jest.fn()}>
        <Text>List</Text>
      </PullRefreshControl>,
    );
    const host = screen.getByTestId('pull');
    if (pressed) fireEvent(host, 'pointerDown', { isPrimary: true, clientY: 100 });
    const preventDefault = jest.fn();
    fireEvent(host, 'dragStart', { preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });

  it('ignores a release without a press on the list', () => {
    const onRefresh = jest.fn();
    render(<PullRefreshControl testID="pull" refreshing={false} onRefresh={onRefresh} />);
    fireEvent(screen.getByTestId('pull'), 'pointerUp', { clientY: 500 });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
