/**
 * The "nonce" of every channel creation request (temporary channels and the creation form alike):
 * the server answers a repeated nonce with the channel it already made, so a retried request never
 * makes two channels, and two different creations must never share one.
 */
export class ChannelCreateNonce {
  /** Starts at the current time in milliseconds, so a new run never repeats an earlier run's nonces. */
  constructor(private value: number = Date.now()) {}

  /** The current value as decimal text; the counter moves on by one. */
  next(): string {
    return String(this.value++);
  }
}

/** The one counter of the process. */
export const channelCreateNonce = new ChannelCreateNonce();
