import { Component, type ErrorInfo, type ReactNode } from 'react';

import { describeError } from '../core/utils';

interface Props {
  onError(error: unknown): void;
  /** Drawn with the number of failures so far, so the tree can start afresh after one. */
  children(failures: number): ReactNode;
  /** Drawn instead once failures follow each other too quickly to recover from. */
  fallback: ReactNode;
}

interface State {
  failing: boolean;
  failures: number;
  recentFailures: number[];
}

// Failures closer together than this, this many times, are not drawn again.
const RECOVERY_WINDOW_MS = 10_000;
const MAX_RECENT_FAILURES = 3;

/** Catches a screen that fails while drawing, reports it and draws the tree again. */
export class RenderingErrorBoundary extends Component<Props, State> {
  override state: State = { failing: false, failures: 0, recentFailures: [] };

  static getDerivedStateFromError(): Partial<State> {
    return { failing: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The tree is drawn again even when reporting fails, never left blank.
    try {
      this.props.onError(error);
    } catch (reportFailure) {
      console.error('Reporting a rendering error failed', describeError(reportFailure));
    }
    const now = Date.now();
    this.setState(({ failures, recentFailures }) => ({
      failing: false,
      failures: failures + 1,
      recentFailures: [...recentFailures, now].filter((time) => now - time < RECOVERY_WINDOW_MS),
    }));
  }

  override render(): ReactNode {
    if (this.state.recentFailures.length >= MAX_RECENT_FAILURES) return this.props.fallback;
    if (this.state.failing) return null;
    return this.props.children(this.state.failures);
  }
}
