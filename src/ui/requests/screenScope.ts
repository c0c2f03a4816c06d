import type { AppAction } from '../../core/epics';
import type { AppDispatch } from '../../core/store';

/**
 * The life of one screen instance as its requests see it. A request takes a ticket when it is
 * asked; when its answer comes, the ticket says what the answer may still do.
 */

export interface Ticket {
  /** The user who asked is still the one signed in: the answer may reach the store. */
  sameUser(): boolean;
  /** The screen that asked still exists, for that user: it may write its own state. */
  current(): boolean;
  /** ...and has not lost focus since: it may navigate or raise an alert. */
  here(): boolean;
}

export class ScreenScope {
  private mounted = false;
  /** Counts the times the screen went away (blur or unmount); a ticket remembers the count. */
  private departures = 0;

  constructor(private readonly identity: () => unknown) {}

  enter(): void {
    this.mounted = true;
  }

  /** The screen lost focus: answers may still update it, but no longer move the driver. */
  blur(): void {
    this.departures += 1;
  }

  leave(): void {
    this.mounted = false;
    this.departures += 1;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  ticket(): Ticket {
    const user = this.identity();
    const departures = this.departures;
    const sameUser = () => this.identity() === user;
    const current = () => this.mounted && sameUser();
    return {
      sameUser,
      current,
      here: () => current() && this.departures === departures,
    };
  }
}

/** For work that belongs to no screen (a test, a background step): its answers always apply. */
export const detachedTicket: Ticket = {
  sameUser: () => true,
  current: () => true,
  here: () => true,
};

/** A dispatch that writes to the store only while the ticket's user is still signed in. */
export function dispatchForSameUser(ticket: Ticket, dispatch: AppDispatch): AppDispatch {
  return <Action extends AppAction>(action: Action): Action =>
    ticket.sameUser() ? dispatch(action) : action;
}
