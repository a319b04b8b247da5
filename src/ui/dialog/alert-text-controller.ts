/** The text of an input field, owned by the caller: the field shows and edits it, the caller reads it. */
export interface AlertTextController {
  text: string;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A plain text controller for the alert's input. */
export class AlertTextEditingController implements AlertTextController {
  private current: string;
  private readonly listeners: (() => void)[] = [];

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  dispose(): void {
    this.listeners.length = 0;
  }
}
