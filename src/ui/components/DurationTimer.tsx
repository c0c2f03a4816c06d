/*
 * Shows the time elapsed since a start as running text. TimeSyncer holds the ticking clock and
 * shares it through a context; each SyncedTimer below reads that value and computes its own text,
 * so timers under one syncer change together. DurationTimer joins the two for a single timer.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { formatDuration, type DateInput } from '../../i18n';
import { Colors, Fonts, textStyle } from '../theme';

const SECOND = 1000;
/**
 * Rounds down to a full second: 12,345 ms becomes 12,000.
 */
const currentSecond = (): number => Math.floor(Date.now() / SECOND) * SECOND;

/**
 * Undefined means that no TimeSyncer is above.
 */
const SyncedTimeContext = createContext<number | undefined>(undefined);

export interface TimeSyncerProps {
  interval?: number;
  children?: ReactNode;
}

/** Ticks every `interval` ms and gives all timers inside it the same whole-second time. */
export function TimeSyncer({ interval = 1000, children }: TimeSyncerProps) {
  const [now, setNow] = useState(currentSecond);
  // A changed interval clears the old timer before starting the new one, and unmounting clears it
  // too, so no tick outlives the component.
  useEffect(() => {
    const timer = setInterval(() => setNow(currentSecond()), interval);
    return () => clearInterval(timer);
  }, [interval]);
  return <SyncedTimeContext.Provider value={now}>{children}</SyncedTimeContext.Provider>;
}

const millisOf = (value: DateInput): number => (value instanceof Date ? value.getTime() : value);

/** Whole seconds from the start to now, as hh:mm:ss (hours not wrapped at 24). */
export function elapsedText(startTime: DateInput, now: DateInput): string {
  // Part seconds are dropped: 4,600 ms gives 4 seconds, passed on as 4,000 ms.
  const seconds = Math.floor((millisOf(now) - millisOf(startTime)) / SECOND);
  return formatDuration(seconds * SECOND);
}

export interface SyncedTimerProps {
  startTime: DateInput;
  containerStyle?: StyleProp<ViewStyle>;
  timerStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function SyncedTimer({ startTime, containerStyle, timerStyle, testID }: SyncedTimerProps) {
  const synced = useContext(SyncedTimeContext);
  // Outside a TimeSyncer the clock is read on render, so the text moves only when something else
  // renders this timer again.
  const now = synced ?? currentSecond();
  return (
    <View style={containerStyle}>
      <Text testID={testID} allowFontScaling={false} style={[styles.timer, timerStyle]}>
        {elapsedText(startTime, now)}
      </Text>
    </View>
  );
}

export type DurationTimerProps = SyncedTimerProps & { interval?: number };

/** A timer with a ticking of its own, for a screen that shows one. */
export default function DurationTimer({ interval, ...timer }: DurationTimerProps) {
  // An undefined interval falls back to TimeSyncer's default of 1000 ms.
  return (
    <TimeSyncer interval={interval}>
      <SyncedTimer {...timer} />
    </TimeSyncer>
  );
}

export { DurationTimer };

const styles = StyleSheet.create({
  timer: {
    ...textStyle(Fonts.Weights.BOLD, Fonts.Sizes.XLARGE, Colors.TEXT_PRIMARY_NEG),
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
});
