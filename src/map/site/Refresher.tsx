import { useNavigation } from '@react-navigation/native';
import { useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';

import { appVisibility, type AppVisibility } from '../../core/appVisibility';

export const DEFAULT_REFRESH_INTERVAL = 10_000;

export interface RefresherHandle {
  /** Cancels what is pending and refreshes now; resolves when this refresh has ended. */
  refresh(): Promise<void>;
}

interface RefreshWork {
  fetch: () => Promise<unknown>;
  interval: number;
  onRefresh?: () => void;
  onSuccess?: (result: unknown) => void;
  onError?: (error: unknown) => void;
}

export interface RefresherProps extends Partial<Omit<RefreshWork, 'fetch'>> {
  fetch: () => Promise<unknown>;
  ref?: Ref<RefresherHandle>;
  /** Refreshes rest while no one sees the app; its return refreshes at once. */
  visibility?: AppVisibility;
  children?: ReactNode;
}

/**
 * Each refresh remembers the generation it started in; a cancel starts a new one, so the
 * outcome of an older refresh is no longer reported and schedules nothing.
 */
class RefreshSchedule {
  work: RefreshWork;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    work: RefreshWork,
    private readonly isFocused: () => boolean,
  ) {
    this.work = work;
  }

  setWork(work: RefreshWork): void {
    this.work = work;
  }

  cancel = (): void => {
    this.generation += 1;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  };

  refresh = async (): Promise<void> => {
    this.cancel();
    const mine = this.generation;
    const work = this.work;
    const stillMine = () => mine === this.generation;
    work.onRefresh?.();
    try {
      const result = await work.fetch();
      if (stillMine()) work.onSuccess?.(result);
    } catch (error) {
      if (stillMine()) work.onError?.(error);
    }
    if (stillMine() && this.isFocused()) {
      this.timer = setTimeout(() => void this.refresh(), this.work.interval);
    }
  };
}

/**
 * Refreshes while its screen has focus and the app is seen: at once, then `interval` after each
 * refresh ends.
 */
export function Refresher({
  fetch,
  interval = DEFAULT_REFRESH_INTERVAL,
  onRefresh,
  onSuccess,
  onError,
  ref,
  visibility = appVisibility,
  children,
}: RefresherProps) {
  const navigation = useNavigation();
  const [schedule] = useState(
    () =>
      new RefreshSchedule(
        { fetch, interval, onRefresh, onSuccess, onError },
        () => navigation.isFocused() && visibility.isVisible(),
      ),
  );

  useImperativeHandle(ref, () => ({ refresh: schedule.refresh }), [schedule]);

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => void schedule.refresh());
    const offBlur = navigation.addListener('blur', schedule.cancel);
    const offVisibility = visibility.onChange((visible) => {
      if (!visible) schedule.cancel();
      else if (navigation.isFocused()) void schedule.refresh();
    });
    return () => {
      offFocus();
      offBlur();
      offVisibility();
      schedule.cancel();
    };
  }, [navigation, schedule, visibility]);

  // On mount, and whenever what a refresh does changes.
  useEffect(() => {
    schedule.setWork({ fetch, interval, onRefresh, onSuccess, onError });
    if (navigation.isFocused() && visibility.isVisible()) void schedule.refresh();
  }, [fetch, interval, onRefresh, onSuccess, onError, navigation, schedule, visibility]);

  return children ?? null;
}
