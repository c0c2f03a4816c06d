/** A code the identity service sent: what a phone or a mailbox would have received. */
export interface OutboxMessage {
  id: number;
  sentAt: number;
  username: string;
  medium: 'EMAIL' | 'SMS';
  destination: string;
  purpose: string;
  code: string;
  text: string;
}

export class Outbox {
  private messages: OutboxMessage[] = [];
  /**
   * Not reset by `clear`, so an id is not used twice within one outbox.
   */
  private nextId = 1;

  constructor(private readonly log: (line: string) => void) {}

  /**
   * Fills in the id, the time and the message text, then stores and logs the entry. `sentAt` is
   * the moment from which `checkCode` measures a code's age.
   */
  add(message: Omit<OutboxMessage, 'id' | 'sentAt' | 'text'>): OutboxMessage {
    const text =
      message.medium === 'SMS'
        ? `Your authentication code is ${message.code}`
        : `Your ${message.purpose === 'ForgotPassword' ? 'password reset' : 'verification'} code is ${message.code}`;
    const entry: OutboxMessage = { ...message, id: this.nextId++, sentAt: Date.now(), text };
    this.messages.push(entry);
    this.log(
      `[identity] ${entry.medium} to ${entry.destination} (${entry.purpose}): ${entry.code}`,
    );
    return entry;
  }

  /** Newest last; filtered by destination and user name when given. */
  find(filter: { destination?: string; username?: string }): OutboxMessage[] {
    return this.messages.filter(
      (message) =>
        (filter.destination === undefined ||
          message.destination.toLowerCase() === filter.destination.toLowerCase()) &&
        (filter.username === undefined || message.username === filter.username),
    );
  }

  /**
   * Searches from the newest, so if the same code went to a user twice, the later purpose and time
   * count. The array is copied first because `reverse` works in place and would upset the order
   * `find` relies on.
   */
  latestCode(username: string, code: string): OutboxMessage | undefined {
    return [...this.messages]
      .reverse()
      .find((message) => message.username === username && message.code === code);
  }

  clear(): void {
    this.messages = [];
  }
}
