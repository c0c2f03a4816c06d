import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';

import { Colors } from '../theme';
import { Spinner } from './Spinner';

export type PullRefreshControlProps = RefreshControlProps;

/** How far a pull must go, in pixels, before letting go refreshes. */
export const PULL_DISTANCE = 64;

type PointerEvent = ReactPointerEvent<HTMLElement>;

/**
 * A press on text that an earlier pull selected starts a drag of that text, and the browser then
 * cancels the pointer, so the pull never ends: such a drag is held back while a pull is tracked.
 * (The web View passes no drag handlers on, hence the listener of the element itself.)
 */
export function holdBackDragsWhilePulling(host: EventTarget, pulling: () => boolean): () => void {
  const holdBack = (event: Event) => {
    if (pulling()) event.preventDefault();
  };
  host.addEventListener('dragstart', holdBack);
  return () => host.removeEventListener('dragstart', holdBack);
}

/**
 * The browser has no pull-to-refresh of its own for a scroll view: a pull down from the top of
 * the list with the mouse or a finger, released far enough, asks for a refresh.
 */
export function PullRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
  testID,
}: PullRefreshControlProps) {
  const host = useRef<View>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  useEffect(() => {
    const element = host.current as unknown as EventTarget | null;
    if (typeof element?.addEventListener !== 'function') return undefined;
    return holdBackDragsWhilePulling(element, () => start.current !== undefined);
  }, []);

  const scrolledToTop = () => {
    const scroller = (host.current as unknown as HTMLElement | null)?.firstElementChild;
    return !scroller || scroller.scrollTop <= 0;
  };
  const reset = () => {
    start.current = undefined;
    setPull(0);
  };

  return (
    <View
      ref={host}
      testID={testID}
      style={[styles.host, style]}
      {...({
        onPointerDown: (event: PointerEvent) => {
          if (enabled && event.isPrimary && scrolledToTop()) start.current = event.clientY;
        },
        onPointerMove: (event: PointerEvent) => {
          if (start.current !== undefined) setPull(Math.max(0, event.clientY - start.current));
        },
        onPointerUp: (event: PointerEvent) => {
          const pulled = start.current !== undefined && event.clientY - start.current;
          reset();
          if (pulled !== false && pulled >= PULL_DISTANCE && !refreshing) onRefresh?.();
        },
        onPointerCancel: reset,
        onPointerLeave: reset,
      } as object)}
    >
      {(refreshing || pull >= PULL_DISTANCE) && (
        <Spinner
          testID="PullRefreshControl.Indicator"
          color={Colors.PRIMARY}
          animating={refreshing}
          style={styles.indicator}
        />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  indicator: { position: 'absolute', top: 8, left: 0, right: 0, zIndex: 1 },
});
