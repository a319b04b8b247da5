/**
 * The vendors' remote video views. On a phone each vendor draws a remote stream into a native view
 * that reports an id once created; the engine then starts the remote view in it (Tencent) or takes a
 * canvas description for it (Volcengine). A browser has neither vendor: the host registered here
 * hands out view ids and keeps what was asked of each view, so the screens run and can be checked.
 */
import { serviceAccessor } from '@/base/locator';

export type RtcVideoVendor = 'tencent' | 'volc';

/** What a Volcengine view is told to draw: one user's stream of one room. */
export interface VolcRemoteCanvas {
  readonly roomId: string;
  readonly userId: string;
  readonly streamIndex: 'main' | 'screen';
  readonly renderMode: 'hidden' | 'fit' | 'fill';
  readonly backgroundColor: number;
}

export type RtcVideoViewCall =
  | { readonly kind: 'created'; readonly vendor: RtcVideoVendor; readonly viewId: number; readonly key: string }
  | { readonly kind: 'startRemoteView'; readonly userId: string; readonly viewId: number }
  | { readonly kind: 'canvas'; readonly viewId: number; readonly canvas: VolcRemoteCanvas }
  | { readonly kind: 'disposed'; readonly viewId: number };

export interface RtcVideoViewHost {
  /** Creates a vendor view for the key and answers its id. */
  createView(vendor: RtcVideoVendor, key: string, canvas?: VolcRemoteCanvas): number;
  /** Tencent: draws the remote stream of `userId` in the view. */
  startRemoteView(userId: string, viewId: number): Promise<void>;
  disposeView(viewId: number): void;
}

/** The stand-in: ids counted up, every request kept in order. */
export class RecordingRtcVideoViewHost implements RtcVideoViewHost {
  readonly calls: RtcVideoViewCall[] = [];
  private next = 1;

  createView(vendor: RtcVideoVendor, key: string, canvas?: VolcRemoteCanvas): number {
    const viewId = this.next++;
    this.calls.push({ kind: 'created', vendor, viewId, key });
    if (canvas != null) this.calls.push({ kind: 'canvas', viewId, canvas });
    return viewId;
  }

  startRemoteView(userId: string, viewId: number): Promise<void> {
    this.calls.push({ kind: 'startRemoteView', userId, viewId });
    return Promise.resolve();
  }

  disposeView(viewId: number): void {
    this.calls.push({ kind: 'disposed', viewId });
  }
}

export const IRtcVideoViewHost = serviceAccessor<RtcVideoViewHost>('RtcVideoViewHost', () => new RecordingRtcVideoViewHost());
