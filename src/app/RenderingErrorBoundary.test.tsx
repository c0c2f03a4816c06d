/*
 * Exercises the boundary with a child that throws until a chosen number of failures has been
 * counted. The cases cover recovery after one failure, recovery when the error callback itself
 * throws, giving up on a tree that keeps failing, and leaving a healthy tree alone.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RenderingErrorBoundary } from './RenderingErrorBoundary';

/**
 * With `failUntil` 1, the draw told 0 throws and the draw told 1 succeeds; `Infinity` never
 * succeeds and 0 never throws.
 */
function FailsOnFirstDraws({ failUntil, failures }: { failUntil: number; failures: number }) {
  if (failures < failUntil) throw new Error(`draw ${failures} failed`);
  return <Text>drawn after {failures}</Text>;
}

describe('RenderingErrorBoundary', () => {
  // React logs errors caught by a boundary to `console.error`, and the boundary logs a failed
  // report there too; silencing it keeps the test output readable.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('reports a failure and draws the tree again, told how many failures came before', () => {
    const onError = jest.fn();
    render(
      <RenderingErrorBoundary onError={onError} fallback={<Text>fallback</Text>}>
        {(failures) => <FailsOnFirstDraws failUntil={1} failures={failures} />}
      </RenderingErrorBoundary>,
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'draw 0 failed' }));
    expect(screen.getByText('drawn after 1')).toBeTruthy();
  });

  it('draws the tree again even when reporting the failure fails', () => {
    // Throws from inside `componentDidCatch`. If that escaped, the state update that draws the
    // tree again would never run.
    const onError = jest.fn(() => {
      throw new Error('no alert on this device');
    });
    render(
      <RenderingErrorBoundary onError={onError} fallback={<Text>fallback</Text>}>
        {(failures) => <FailsOnFirstDraws failUntil={1} failures={failures} />}
      </RenderingErrorBoundary>,
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn after 1')).toBeTruthy();
  });

  it('stops drawing a tree that keeps failing and shows the fallback', () => {
    const onError = jest.fn();
    render(
      <RenderingErrorBoundary onError={onError} fallback={<Text>fallback</Text>}>
        {(failures) => <FailsOnFirstDraws failUntil={Infinity} failures={failures} />}
      </RenderingErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    // The draws told 0, 1 and 2 each fail and are each reported. All three fall within the
    // ten-second window, so the fallback is drawn instead of a fourth attempt.
    expect(onError).toHaveBeenCalledTimes(3);
  });

  it('leaves a tree that draws alone', () => {
    const onError = jest.fn();
    render(
      <RenderingErrorBoundary onError={onError} fallback={<Text>fallback</Text>}>
        {(failures) => <FailsOnFirstDraws failUntil={0} failures={failures} />}
      </RenderingErrorBoundary>,
    );
    expect(screen.getByText('drawn after 0')).toBeTruthy();
    expect(onError).not.toHaveBeenCalled();
  });
});
