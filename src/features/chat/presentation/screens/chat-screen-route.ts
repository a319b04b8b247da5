/**
 * The typed route to the private chat with one user. Other features open the chat through it, so
 * the page's path and parameters are written in one place.
 */
/** The private chat's path (the chat page reads "userid", else "userId"). */
const USER_MESSAGE_PATH = '/hostui/user_message';

/** What pushes a location: the page's hybrid navigator, which hands unknown locations to the host. */
export interface ChatLocationPusher {
  push<R = unknown>(location: string): Promise<R | null>;
}

export class ChatScreenRoute {
  constructor(
    readonly userId: string,
    readonly userName: string | null = null,
  ) {}

  /** "/hostui/user_message?userId=…", plus "&userName=…" for a name that is not blank. */
  get location(): string {
    const params: [string, string][] = [['userId', this.userId]];
    if (this.userName != null && this.userName.trim() !== '') params.push(['userName', this.userName]);
    return `${USER_MESSAGE_PATH}?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
  }

  /** Pushes the chat and waits for the page's result. */
  push<R = unknown>(navigator: ChatLocationPusher): Promise<R | null> {
    return navigator.push<R>(this.location);
  }
}
