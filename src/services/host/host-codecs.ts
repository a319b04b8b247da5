/**
 * The codec of each host channel group: the standard codec plus the group's records (as their field
 * lists) and enumerations (as their indexes), each group numbering its types from 129 up. Only a
 * call on a host channel needs them, so they load with the first one (host-apis.ts).
 */
import { ReadBuffer, StandardMessageCodec, WriteBuffer } from './standard-codec';
import {
  enumFromIndex,
  HostRecord,
  HybridMessageInfo,
  HybridMessageResponse,
  HybridRouteInfo,
  HybridWebsocketResponse,
  HybridWebsocketResult,
  HybridWebsocketStatus,
  isMemberOf,
  PopGestureState,
  ProtocolResponse,
  type HostEnum,
} from './host-records';

/** One type of a group codec: a record read from its field list, or an enumeration from its index. */
type GroupType =
  | { readonly tag: number; readonly kind: 'record'; readonly type: abstract new (...args: never[]) => HostRecord; readonly decode: (fields: unknown) => HostRecord }
  | { readonly tag: number; readonly kind: 'enum'; readonly table: { readonly values: readonly HostEnum[] }; readonly name: string };

/** The codec of one channel group: the standard codec plus the group's records and enumerations. */
export class HostGroupCodec extends StandardMessageCodec {
  constructor(private readonly types: readonly GroupType[]) {
    super();
  }

  override writeValue(buffer: WriteBuffer, value: unknown, depth: number): void {
    for (const t of this.types) {
      if (t.kind === 'record' && value instanceof t.type) {
        buffer.putUint8(t.tag);
        this.writeValue(buffer, value.encode(), depth + 1);
        return;
      }
      if (t.kind === 'enum' && isMemberOf(t.table, value)) {
        buffer.putUint8(t.tag);
        this.writeValue(buffer, value.index, depth + 1);
        return;
      }
    }
    super.writeValue(buffer, value, depth);
  }

  override readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    const t = this.types.find((x) => x.tag === type);
    if (t == null) return super.readValueOfType(type, buffer, depth);
    const inner = this.readValue(buffer, depth + 1);
    return t.kind === 'record' ? t.decode(inner) : enumFromIndex(t.table, inner, t.name);
  }
}

const record = <R extends HostRecord>(tag: number, type: abstract new (...args: never[]) => R, decode: (v: unknown) => R): GroupType => ({ tag, kind: 'record', type, decode });
const enumeration = (tag: number, table: { readonly values: readonly HostEnum[] }, name: string): GroupType => ({ tag, kind: 'enum', table, name });

/** `AppMessageHandler` and `HostMessageHandler`. */
export const messagesCodec = new HostGroupCodec([record(129, HybridMessageInfo, HybridMessageInfo.decode), record(130, HybridMessageResponse, HybridMessageResponse.decode)]);

/** `AppWebsocket`. */
export const websocketCodec = new HostGroupCodec([
  enumeration(129, HybridWebsocketStatus, 'HybridWebsocketStatus'),
  record(130, HybridWebsocketResponse, HybridWebsocketResponse.decode),
  record(131, HybridWebsocketResult, HybridWebsocketResult.decode),
]);

/** `AppRouterMethod` and `HostRouterMethod`. */
export const routeCodec = new HostGroupCodec([enumeration(129, PopGestureState, 'PopGestureState'), record(130, HybridRouteInfo, HybridRouteInfo.decode)]);

/** `TrovixProtocol`. */
export const protocolCodec = new HostGroupCodec([record(129, ProtocolResponse, ProtocolResponse.decode)]);
