// Analytics tracker. Opt-out is switched on for good: it records nothing and sends nothing,
// so the calls stay in place for a build that may one day opt in.
export interface Tracker {
  readonly optOut: boolean;
  trackScreenView(screenName: string): void;
  trackException(message: string): void;
}

export function createTracker(options: { optOut: boolean }): Tracker {
  return {
    optOut: options.optOut,
    trackScreenView() {},
    trackException() {},
  };
}

export const tracker: Tracker = createTracker({ optOut: true });
