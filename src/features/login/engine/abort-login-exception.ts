/** Ends a login attempt without any error toast (a cancelled platform login). */
export class AbortLoginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AbortLoginException';
  }

  override toString(): string {
    return `AbortLoginException: ${this.message}`;
  }
}
