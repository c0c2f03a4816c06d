import { AppState, type AppStateStatus } from 'react-native';
import { EMPTY, Observable, switchMap } from 'rxjs';

/**
 * Whether anyone can see the app: on the phone the app is not in the background; on the web the
 * page is not hidden (react-native-web's AppState follows `visibilitychange`). Polls rest while
 * it is false and refresh at once when it turns true again.
 */
export interface AppVisibility {
  isVisible(): boolean;
  /** Told each change of visibility, never the same value twice in a row; returns the unsubscription. */
  onChange(listener: (visible: boolean) => void): () => void;
}

/** iOS's `inactive` (a system sheet over the app) still shows the app; only `background` hides it. */
export function isVisibleState(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background';
}

export const appVisibility: AppVisibility = {
  isVisible: () => isVisibleState(AppState.currentState),
  onChange(listener) {
    let visible = isVisibleState(AppState.currentState);
    // The web's AppState subscribes to nothing where there is no document.
    const subscription = AppState.addEventListener('change', (state) => {
      const now = isVisibleState(state);
      if (now === visible) return;
      visible = now;
      listener(now);
    }) as ReturnType<typeof AppState.addEventListener> | undefined;
    return () => subscription?.remove();
  },
};

/** A visibility switched by hand, as tests do. */
export function createSwitchedVisibility(initiallyVisible = true): AppVisibility & {
  set(visible: boolean): void;
} {
  let visible = initiallyVisible;
  const listeners = new Set<(visible: boolean) => void>();
  return {
    isVisible: () => visible,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === visible) return;
      visible = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

/** The visibility now, then each change. */
export function visibility$(visibility: AppVisibility): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    let last = visibility.isVisible();
    subscriber.next(last);
    return visibility.onChange((visible) => {
      if (visible === last) return;
      last = visible;
      subscriber.next(visible);
    });
  });
}

/** Runs the work while the app is seen; hidden drops it, seen again starts it anew at once. */
export function whileVisible<T>(visibility: AppVisibility, work$: Observable<T>): Observable<T> {
  return visibility$(visibility).pipe(switchMap((visible) => (visible ? work$ : EMPTY)));
}
