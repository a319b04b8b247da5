/** What the push connection reports to the app. */

export abstract class TrovixPushEvent {
  abstract toString(): string;
}

/** The WebSocket is open (also after every reconnection). */
export class ConnectedEvent extends TrovixPushEvent {
  toString(): string {
    return 'ConnectedEvent';
  }
}

/** The connection was lost, the keep-alive found it dead, or the worker exited. */
export class DisconnectedEvent extends TrovixPushEvent {
  toString(): string {
    return 'DisconnectedEvent';
  }
}

/** One downstream text frame, unchanged. */
export class PushMessageEvent extends TrovixPushEvent {
  constructor(readonly data: string) {
    super();
  }

  toString(): string {
    // The frame can hold a private message; its length is enough for a log line.
    return `PushMessageEvent(<${this.data.length} chars>)`;
  }
}
