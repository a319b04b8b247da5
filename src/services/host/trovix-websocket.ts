/**
 * The app's side of the host's WebSocket: each forwarded text frame becomes a `PushMessage` and is
 * offered to the handlers in order until one takes it; the host's close reaches every handler.
 */
import { JsonUtil } from '@/base/utils';
import type { AppWebsocket } from './host-apis';
import { HybridWebsocketResult } from './host-records';
import { PushMessage } from './push-message';

export interface TrovixWebsocketHandler {
  /** True: the handler took the frame and no later handler sees it. */
  handleMessage(message: PushMessage): Promise<boolean> | boolean;
  /** The host's socket closed. */
  onClosed(): void;
}

export const WEBSOCKET_NOT_HANDLED = 0;
export const WEBSOCKET_HANDLED = 1;

/** A query component as a form sends it: "+" is a blank; an undecodable text stays as it came. */
function decodeQueryComponentOrRaw(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export class TrovixWebsocketImpl implements AppWebsocket {
  private readonly handlers: TrovixWebsocketHandler[] = [];

  constructor(handlers: readonly TrovixWebsocketHandler[] = []) {
    this.handlers.push(...handlers);
  }

  addHandler(handler: TrovixWebsocketHandler): void {
    this.handlers.push(handler);
  }

  /** Removes the first entry of the handler. */
  removeHandler(handler: TrovixWebsocketHandler): void {
    const i = this.handlers.indexOf(handler);
    if (i >= 0) this.handlers.splice(i, 1);
  }

  get handlerCount(): number {
    return this.handlers.length;
  }

  async handleMessage(frame: string): Promise<HybridWebsocketResult> {
    const text = decodeQueryComponentOrRaw(frame);
    if (text.trim() === '') return new HybridWebsocketResult({ status: WEBSOCKET_NOT_HANDLED });
    const message = JsonUtil.getObj(text, PushMessage.fromJson);
    if (message == null) return new HybridWebsocketResult({ status: WEBSOCKET_NOT_HANDLED });
    // The handlers present when the frame arrived: a page that opens or closes meanwhile neither
    // breaks this walk nor sees a frame from before its time.
    for (const handler of [...this.handlers]) {
      if (await handler.handleMessage(message)) return new HybridWebsocketResult({ status: WEBSOCKET_HANDLED });
    }
    return new HybridWebsocketResult({ status: WEBSOCKET_NOT_HANDLED });
  }

  onClose(): void {
    for (const handler of [...this.handlers]) handler.onClosed();
  }
}
